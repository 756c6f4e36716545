// Runs inside the app's page (added as an init script): observers and
// frame-timed waits the browser figures read back through page.evaluate.
// Nothing here runs until a figure asks for it.

/** What the probe measures, as the bench reads it back. */
interface BenchProbe {
  firstThumbnails(timeoutMs?: number): Promise<{ ms: number; tiles: number; at: number }>;
  watchInteractions(): void;
  interactionSince(since: number, timeoutMs?: number): Promise<number>;
  pressSince(since: number): number | null;
  settled(timeoutMs?: number): Promise<number>;
  watchTiles(): void;
  stopTiles(): { most: number; distinct: number };
  watchEntries(): void;
  stopEntries(): { entered: Record<string, number>; requested: Record<string, number> };
  watchPages(): void;
  stopPages(): number;
  startFrames(): void;
  stopFrames(): number[];
  scrollTop(): number;
  scrollHeight(): number;
  scrollTo(y: number): Promise<number>;
  armPress(): void;
  viewerShown(index: number, timeoutMs?: number): Promise<number>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
    __benchPress: number | null;
    __benchEvents: Array<{ id: number; start: number; duration: number }>;
    __benchDowns: number[];
    __benchPages: { observer: MutationObserver; most: () => number };
  }
}

// The page's code is sent as text, so it stays self-contained: nothing from outside this function.
export function install(): void {
  const TILE = 'button[aria-label^="Foto "]';
  const PAGE = '[data-testid^="zoom-page-"]';
  // The default buffer of 250 entries fills up with thumbnails.
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(100000);

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  function grid(): HTMLElement | null {
    return document.querySelector('[data-testid="photo-grid"]');
  }

  function isShown(img: HTMLImageElement | null): boolean {
    return img !== null && img.complete && img.naturalWidth > 0;
  }

  /** The tiles that lie at least partly inside the grid's visible box. */
  function visibleTiles() {
    const g = grid();
    if (!g) return [];
    const box = g.getBoundingClientRect();
    return Array.from(g.querySelectorAll<HTMLElement>(TILE)).filter((tile) => {
      const r = tile.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right;
    });
  }

  function albumAnswer() {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      e.name.includes('EventoAlbumItem'),
    );
    return entries.length ? entries[entries.length - 1] : null;
  }

  let tileWatch: { observer: MutationObserver; seen: Set<string | null>; most: () => number } | null = null;
  let frames: { times: number[]; on: boolean } | null = null;
  let entryWatch: {
    observers: Array<{ disconnect(): void }>;
    entered: Record<string, number>;
    requested: Record<string, number>;
  } | null = null;

  window.__bench = {
    /**
     * Resolves at the first frame in which the album answer has arrived and
     * every tile on screen shows its thumbnail: ms since the answer's last byte.
     */
    firstThumbnails(timeoutMs = 30000) {
      const started = performance.now();
      return new Promise((resolve, reject) => {
        const check = (now: number) => {
          const answer = albumAnswer();
          const tiles = answer ? visibleTiles() : [];
          if (answer && tiles.length > 0 && tiles.every((t) => isShown(t.querySelector('img')))) {
            resolve({ ms: now - answer.responseEnd, tiles: tiles.length, at: now });
          } else if (performance.now() - started > timeoutMs) {
            reject(new Error('thumbnails never showed'));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
    },

    /** Keeps every Event Timing entry of an interaction (a tap's pointer and click events). */
    watchInteractions() {
      if (window.__benchEvents) return;
      const kept: Array<{ id: number; start: number; duration: number }> = [];
      window.__benchEvents = kept;
      // When each press reached the page, in the page's clock (Event Timing skips short ones).
      const downs: number[] = [];
      window.__benchDowns = downs;
      addEventListener('pointerdown', (e) => downs.push(e.timeStamp), { capture: true, passive: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
          if (e.interactionId) kept.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
        }
      }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
    },

    /**
     * The first interaction that started after `since`: its longest event's duration, from
     * the input to the next paint (a tap's entries arrive once that frame is presented).
     */
    /** When the first press after `since` reached the page; null if none did. */
    pressSince(since) {
      return window.__benchDowns.find((at) => at >= since) ?? null;
    },

    interactionSince(since, timeoutMs = 3000) {
      const started = performance.now();
      return new Promise((resolve) => {
        const check = () => {
          const after = window.__benchEvents.filter((e) => e.start >= since);
          if (after.length > 0) {
            const id = after[0]!.id;
            // The remaining entries of the same interaction come in the same frame's report.
            setTimeout(() => {
              const mine = window.__benchEvents.filter((e) => e.id === id);
              resolve(Math.max(...mine.map((e) => e.duration)));
            }, 300);
          } else if (performance.now() - started > timeoutMs) {
            // Nothing reported: every event of the tap took less than the 16 ms the API reports.
            resolve(0);
          } else {
            setTimeout(check, 50);
          }
        };
        check();
      });
    },

    /** Waits until every tile on screen shows its thumbnail. */
    async settled(timeoutMs = 30000) {
      const end = performance.now() + timeoutMs;
      for (;;) {
        const tiles = visibleTiles();
        if (tiles.length > 0 && tiles.every((t) => isShown(t.querySelector('img')))) return tiles.length;
        if (performance.now() > end) throw new Error('grid never settled');
        await nextFrame();
      }
    },

    /** Counts mounted tiles (the most at once) and every distinct tile mounted. */
    watchTiles() {
      const seen = new Set<string | null>();
      let most = 0;
      const count = () => {
        const tiles = document.querySelectorAll(TILE);
        if (tiles.length > most) most = tiles.length;
        return tiles;
      };
      for (const t of Array.from(count())) seen.add(t.getAttribute('aria-label'));
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const node of Array.from(r.addedNodes)) {
            if (!(node instanceof Element)) continue;
            if (node.matches(TILE)) seen.add(node.getAttribute('aria-label'));
            for (const t of Array.from(node.querySelectorAll(TILE))) seen.add(t.getAttribute('aria-label'));
          }
        }
        count();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      tileWatch = { observer, seen, most: () => most };
    },

    stopTiles() {
      if (!tileWatch) throw new Error('watchTiles was not called');
      tileWatch.observer.disconnect();
      const r = { most: tileWatch.most(), distinct: tileWatch.seen.size };
      tileWatch = null;
      return r;
    },

    /**
     * For each tile, when it first came into the grid's window; for each
     * thumbnail, when its request started (both in the page's clock).
     */
    watchEntries() {
      const g = grid();
      if (!g) throw new Error('no grid');
      const entered: Record<string, number> = {};
      const requested: Record<string, number> = {};
      const seen = new IntersectionObserver(
        (records) => {
          for (const r of records) {
            const label = r.target.getAttribute('aria-label');
            if (r.isIntersecting && label && !(label in entered)) entered[label] = r.time;
          }
        },
        { root: g },
      );
      const track = (node: Node) => {
        if (!(node instanceof Element)) return;
        if (node.matches(TILE)) seen.observe(node);
        for (const t of Array.from(node.querySelectorAll(TILE))) seen.observe(t);
      };
      track(g);
      const mounted = new MutationObserver((records) => {
        for (const r of records) for (const node of Array.from(r.addedNodes)) track(node);
      });
      mounted.observe(g, { childList: true, subtree: true });
      const requests = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name.includes('/small/') && !(e.name in requested)) requested[e.name] = e.startTime;
        }
      });
      requests.observe({ type: 'resource', buffered: true });
      entryWatch = { observers: [seen, mounted, requests], entered, requested };
    },

    stopEntries() {
      if (!entryWatch) throw new Error('watchEntries was not called');
      for (const o of entryWatch.observers) o.disconnect();
      const { entered, requested } = entryWatch;
      entryWatch = null;
      return { entered, requested };
    },

    /** Counts the viewer's mounted pages, the most at once. */
    watchPages() {
      let most = document.querySelectorAll(PAGE).length;
      const observer = new MutationObserver(() => {
        most = Math.max(most, document.querySelectorAll(PAGE).length);
      });
      observer.observe(document.body, { childList: true, subtree: true });
      window.__benchPages = { observer, most: () => most };
    },

    stopPages() {
      window.__benchPages.observer.disconnect();
      return window.__benchPages.most();
    },

    startFrames() {
      frames = { times: [], on: true };
      const loop = (t: number) => {
        if (!frames || !frames.on) return;
        frames.times.push(t);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    },

    stopFrames() {
      if (!frames) throw new Error('startFrames was not called');
      const t = frames.times;
      frames.on = false;
      frames = null;
      return t.slice(1).map((x, i) => x - t[i]!);
    },

    scrollTop() {
      const g = grid();
      return g ? g.scrollTop : 0;
    },

    scrollHeight() {
      return grid()!.scrollHeight;
    },

    async scrollTo(y) {
      grid()!.scrollTop = y;
      await nextFrame();
      await nextFrame();
      return grid()!.scrollTop;
    },

    /** Records the time of the next pointer press, in the page's clock. */
    armPress() {
      window.__benchPress = null;
      const onDown = (e: PointerEvent) => {
        window.__benchPress = e.timeStamp;
        window.removeEventListener('pointerdown', onDown, true);
      };
      window.addEventListener('pointerdown', onDown, true);
    },

    /** ms from the armed press to the first frame showing page `index`'s loaded photo. */
    viewerShown(index, timeoutMs = 30000) {
      const started = performance.now();
      return new Promise((resolve, reject) => {
        const check = (now: number) => {
          const page = document.querySelector(`[data-testid="zoom-page-${index}"]`);
          if (window.__benchPress != null && isShown(page && page.querySelector('img'))) {
            resolve(now - window.__benchPress);
          } else if (performance.now() - started > timeoutMs) {
            reject(new Error(`photo ${index} never showed`));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
    },
  };
}
