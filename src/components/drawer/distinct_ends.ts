/**
 * Names of one list that begin alike ("Cerimônia de colação de grau no
 * auditório principal, turma da manhã" and "…, turma da noite") read the same
 * once cut to a few lines. For each name, the end that tells it from the one
 * it shares the longest start with, for a drawing that keeps it in sight.
 */

/** A shared start shorter than this shows its difference on an entry's first line already. */
const SHARED_MIN = 20;
/** Words kept before the first one that differs, as long as no clause starts between. */
const CONTEXT_WORDS = 2;
/** A word that starts a clause, or ends the one before it: the kept end does not reach back past it. */
const CLAUSE_EDGE = /[,;:()–—-]$|^[()–—-]/;

function sharedStart(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * The end of each name that tells it apart (a few words from the first one
 * that differs), or null where nothing needs keeping: a name that differs
 * early from all the others, or one that only stops where another goes on.
 */
export function distinctEnds(names: readonly string[]): Array<string | null> {
  return names.map((name, i) => {
    let shared = 0;
    names.forEach((other, j) => {
      if (j !== i && other !== name) shared = Math.max(shared, sharedStart(name, other));
    });
    if (shared < SHARED_MIN || shared >= name.length) return null;
    // The words of the name, each with where it starts.
    const words = Array.from(name.matchAll(/\S+/g), (m) => ({ word: m[0], at: m.index }));
    // The word the difference falls in: the last one starting at or before it.
    let first = 0;
    while (first + 1 < words.length && words[first + 1]!.at <= shared) first++;
    for (let k = 0; k < CONTEXT_WORDS && first > 0; k++) {
      if (CLAUSE_EDGE.test(words[first - 1]!.word) || CLAUSE_EDGE.test(words[first]!.word)) break;
      first--;
    }
    return first === 0 ? null : name.slice(words[first]!.at);
  });
}
