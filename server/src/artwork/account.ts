// Pictures of this area, drawn as SVG text: paths below /api/static/ -> SVG.

// The simulated WeChat's profile picture: a speech-bubble pair on green.
const WECHAT_HEAD = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="100" fill="#07c160"/>
<ellipse cx="84" cy="88" rx="46" ry="38" fill="#fff"/>
<ellipse cx="124" cy="118" rx="38" ry="31" fill="#fff" opacity="0.85"/>
<circle cx="70" cy="80" r="6" fill="#07c160"/><circle cx="98" cy="80" r="6" fill="#07c160"/>
</svg>`;

export const accountArtwork: ReadonlyMap<string, string> = new Map([
  ['account/wechat-head.svg', WECHAT_HEAD],
]);
