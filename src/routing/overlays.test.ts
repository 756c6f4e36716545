/*
 * Checks that overlays opened inside `about` are tied to their subject, and that `closeAbout`
 * closes those alone.
 */
import { Overlays } from '@/routing/overlays';

const ids = () => Overlays.current().map((o) => o.id);

afterEach(() => {
  // `closeTop` returns false once the shared stack is empty, which ends the loop.
  while (Overlays.closeTop());
});

describe('a question', () => {
  it('closes with what it asks about, and with nothing else', () => {
    const subject = {};
    const before = Overlays.open(() => null);
    let asked = 0;
    Overlays.about(subject, () => (asked = Overlays.open(() => null)));
    const after = Overlays.open(() => null);
    // Subjects are compared by identity, so another empty object matches nothing.
    Overlays.closeAbout({});
    expect(ids()).toEqual([before, asked, after]);
    Overlays.closeAbout(subject);
    expect(ids()).toEqual([before, after]);
  });

  it('is asked only inside `about`, even when the asking throws', () => {
    const subject = {};
    expect(() =>
      Overlays.about(subject, () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    // Opened after the throw, it must carry no subject.
    const later = Overlays.open(() => null);
    Overlays.closeAbout(subject);
    expect(ids()).toEqual([later]);
  });
});
