/*
 * Checks distinctEnds with whole lists of names, since an end depends on a name's neighbours as
 * much as on the name itself.
 */
import { distinctEnds } from '@/components/drawer/distinct_ends';

/**
 * This name and the next part after 62 shared characters, at "manhã" and "noite"; two words kept
 * before that give "turma da manhã" and "turma da noite".
 */
const MORNING = 'Cerimônia de colação de grau no auditório principal, turma da manhã';
const EVENING = 'Cerimônia de colação de grau no auditório principal, turma da noite';

describe('the end that tells a name from its neighbours', () => {
  // Each row holds a label, the names and their ends in the same order. The names that differ
  // early share 19 characters, one short of the 20 needed.
  it.each<[string, string[], Array<string | null>]>([
    ['two names alike up to their last words', [MORNING, 'Baile', EVENING], ['turma da manhã', null, 'turma da noite']],
    [
      'a clause mark ends the words kept before the difference',
      ['Formatura da Faculdade de Direito - Turma A', 'Formatura da Faculdade de Direito - Turma B'],
      ['Turma A', 'Turma B'],
    ],
    [
      'the neighbour it shares the most with decides',
      [MORNING, EVENING, 'Cerimônia de colação de grau no ginásio'],
      ['turma da manhã', 'turma da noite', 'grau no ginásio'],
    ],
    ['names that differ early keep nothing', ['Cerimônia da turma A', 'Cerimônia da turma B'], [null, null]],
    [
      'a name another only goes on from keeps nothing, the longer one its end',
      [MORNING, `${MORNING} e convidados`],
      [null, 'turma da manhã e convidados'],
    ],
    ['the same name twice keeps nothing', [MORNING, MORNING], [null, null]],
    ['a single name keeps nothing', [MORNING], [null]],
  ])('%s', (_case, names, ends) => {
    expect(distinctEnds(names)).toEqual(ends);
  });
});
