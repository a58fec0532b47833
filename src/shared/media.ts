/**
 * Stops and unloads the videos and sounds under `root`. A media element still loading when its
 * screen closes keeps the whole closed screen alive in the browser until its load ends (or, for a
 * stream that never ends, for good): screens that show media call this as they close.
 */
export function releaseMedia(root: Element | null | undefined): void {
  for (const media of root?.querySelectorAll('video, audio') ?? []) {
    const el = media as HTMLMediaElement;
    el.pause();
    el.removeAttribute('src');
    for (const source of el.querySelectorAll('source')) source.remove();
    el.load();
  }
}
