/**
 * The page a static host answers an app address with, chosen among the pages of
 * the build (their paths inside it, "album/[albumIndex]/foto/[itemIndex].html"):
 * the file itself, else `<path>.html`, else `<path>/index.html`, else the page
 * whose `[name]` segments fit (literal segments earlier win), else `index.html`.
 * Null for an address with another extension: that is a file, not a screen.
 */
export function pageForAddress(pathname: string, pages: readonly string[]): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) return null;
  const joined = segments.join('/');
  const last = segments[segments.length - 1] ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot).toLowerCase() : '';
  const have = new Set(pages);
  if (ext === '.html') return have.has(joined) ? joined : fallback(pages);
  if (ext !== '') return null;
  for (const candidate of segments.length > 0 ? [`${joined}.html`, `${joined}/index.html`] : ['index.html']) {
    if (have.has(candidate)) return candidate;
  }
  return matchPage(pages, segments) ?? fallback(pages);
}

function fallback(pages: readonly string[]): string | null {
  return pages.includes('index.html') ? 'index.html' : null;
}

const isParam = (segment: string): boolean => /^\[[^[\].]+\]$/.test(segment);

function matchPage(pages: readonly string[], segments: string[]): string | null {
  let best: string | null = null;
  let bestRank: string | null = null;
  for (const page of pages) {
    if (!page.endsWith('.html')) continue;
    const pageSegments = page.slice(0, -'.html'.length).split('/');
    if (pageSegments[pageSegments.length - 1] === 'index') pageSegments.pop();
    if (pageSegments.length !== segments.length) continue;
    if (!pageSegments.every((s, i) => s === segments[i] || isParam(s))) continue;
    const rank = pageSegments.map((s) => (isParam(s) ? '1' : '0')).join('');
    if (bestRank === null || rank < bestRank) {
      best = page;
      bestRank = rank;
    }
  }
  return best;
}
