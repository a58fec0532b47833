/**
 * Only the latest reply fills the screen. Each ask takes a turn with `begin()`, which makes every
 * earlier turn stale and returns the check its reply must pass once it arrives:
 *
 * ```ts
 * const asks = useLatest();
 * async function load() {
 *   const latest = asks.begin();
 *   const reply = await server.post(...);
 *   if (!latest() || !reply.ok) return;
 *   ...
 * }
 * ```
 *
 * `drop()` makes every turn under way stale without starting one (a list reset, an action whose
 * outcome an older reply must not undo). One per list: a screen with several lists keeps one each.
 */
export interface Latest {
  /** Starts a turn; the check it returns is true while no later turn began and none was dropped. */
  begin(): () => boolean;
  /** Makes every turn under way stale. */
  drop(): void;
}

export function useLatest(): Latest {
  let turn = 0;
  return {
    begin() {
      const mine = ++turn;
      return () => mine === turn;
    },
    drop() {
      turn += 1;
    },
  };
}
