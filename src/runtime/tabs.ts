/** The frame's five tabs, left to right. The tab id is the view id of the tab's screen. */
export const TABS = [
  { label: '首页', screen: 'shouye', id: 'pages/shouye' },
  { label: '公告', screen: 'notice_one', id: 'pages/notice_one' },
  { label: '新手入门', screen: 'xinshou-rumen1', id: 'pages/xinshou-rumen1' },
  { label: '分享赚钱', screen: 'share', id: 'pages/share' },
  { label: '我的', screen: 'wode', id: 'pages/wode' },
] as const;

export type Tab = (typeof TABS)[number];
export type TabScreen = Tab['screen'];
export type TabId = Tab['id'];

export const HOME_TAB = TABS[0];

/** The view id of a screen: a tab screen's tab id, any other screen's own name. */
export function viewIdOf(screen: string): string {
  return TABS.find((t) => t.screen === screen)?.id ?? screen;
}

export function tabOf(screen: string): Tab | undefined {
  return TABS.find((t) => t.screen === screen);
}
