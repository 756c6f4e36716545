/** @jest-environment jsdom */
import type { HistoryCoordinator, LayerHandle } from '@/routing/history_layers.types';

// The web's coordinator against the page's own history (the tests run as a device otherwise).
const { HistoryLayers, LAYER_TAG } = jest.requireActual<{ HistoryLayers: HistoryCoordinator; LAYER_TAG: string }>(
  './history_layers.ts',
);

/** What happened, in order: the layers' calls and the steps the router heard. */
let log: string[] = [];
/**
 * Handles by name, in the order the layers were opened: a Map keeps insertion order, so the open
 * names read from bottom to top.
 */
const layers = new Map<string, LayerHandle>();
/**
 * Not reset between tests: the page's history and the coordinator's state last through the whole
 * file, and a fresh id is what makes the coordinator let go of entries left from the test before.
 */
let screens = 0;

// The router listens after the coordinator, as on the page.
window.addEventListener('popstate', () => log.push(`router at ${(history.state as { id?: string } | null)?.id}`));

/** The router opened a screen: its entry carries its id, as the router writes it. */
function screen(): string {
  const id = `s${++screens}`;
  // A push fires no `popstate`, so nobody hears it here; the coordinator compares the screen's id
  // when the next layer opens.
  history.pushState({ id }, '', `/${id}`);
  return id;
}

/**
 * Without `reopens` the layer has no `reopened` call, so forward still lands on its entry but the
 * layer stays closed.
 */
function open(name: string, reopens = true): void {
  layers.set(
    name,
    HistoryLayers.open({
      closed: () => log.push(`${name} closed`),
      reopened: reopens ? () => log.push(`${name} reopened`) : undefined,
    }),
  );
}

/** Lets the browser's step land and the coordinator's follow-up task run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * `history.go` returns before the step lands, so state and log can be read only after the wait.
 */
async function go(delta: number): Promise<void> {
  history.go(delta);
  await settle();
}

const tag = (): unknown => (history.state as Record<string, unknown> | null)?.[LAYER_TAG];

type Step = ['open' | 'open once' | 'drop', string] | ['back' | 'forward'] | ['router back'];

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'open') open(step[1]);
    else if (step[0] === 'open once') open(step[1], false);
    else if (step[0] === 'drop') await layers.get(step[1])?.drop();
    else if (step[0] === 'back') await go(-1);
    else if (step[0] === 'forward') await go(1);
    else HistoryLayers.routerStepsBack(() => void go(-1));
    // `routerStepsBack` returns nothing to await: with a layer open, this wait has to cover the
    // layer's own step, its follow-up task and then the router's step.
    await settle();
  }
}

beforeEach(() => {
  log = [];
  // A layer left open by one test still reads as open afterwards, and would turn up in the next
  // test's list.
  layers.clear();
});

describe('the layers over a screen and the browser history', () => {
  // A row holds its name, the steps, the expected log and the end position. In the first row
  // history stands at screen, a, b; back lands on a's entry, so only b lies above it and closes,
  // and the event is stopped before the router logs anything.
  it.each<[string, Step[], string[], { on: 'screen' | 'layer'; open: string[] }]>([
    [
      'back closes the top layer only, and the screen stays',
      [['open', 'a'], ['open', 'b'], ['back']],
      ['b closed'],
      { on: 'layer', open: ['a'] },
    ],
    [
      'each back closes one layer, top first',
      [['open', 'a'], ['open', 'b'], ['back'], ['back']],
      ['b closed', 'a closed'],
      { on: 'screen', open: [] },
    ],
    [
      'back with nothing open is the router’s',
      [['open', 'a'], ['back'], ['back']],
      ['a closed', 'router at s0'],
      { on: 'screen', open: [] },
    ],
    [
      'forward after back opens the layer again',
      [['open', 'a'], ['back'], ['forward']],
      ['a closed', 'a reopened'],
      { on: 'layer', open: ['a'] },
    ],
    [
      'forward then back closes it again',
      [['open', 'a'], ['back'], ['forward'], ['back']],
      ['a closed', 'a reopened', 'a closed'],
      { on: 'screen', open: [] },
    ],
    [
      'a layer that cannot show again stays closed on forward',
      [['open once', 'a'], ['back'], ['forward']],
      ['a closed'],
      { on: 'layer', open: [] },
    ],
    [
      'closed by its own control, a layer takes its entry off unheard',
      [
        ['open', 'a'],
        ['drop', 'a'],
      ],
      [],
      { on: 'screen', open: [] },
    ],
    [
      'dropped, a lower layer takes those above with it, each closed once',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['open', 'c'],
        ['drop', 'a'],
      ],
      ['c closed', 'b closed'],
      { on: 'screen', open: [] },
    ],
    [
      'after a drop, back leaves the screen',
      [['open', 'a'], ['drop', 'a'], ['back']],
      ['router at s0'],
      { on: 'screen', open: [] },
    ],
    [
      'the router’s own back closes what is open first',
      [['open', 'a'], ['router back']],
      ['a closed', 'router at s0'],
      { on: 'screen', open: [] },
    ],
  ])('%s', async (_name, steps, expected, end) => {
    // s0 is the screen below, as the router left it.
    history.pushState({ id: 's0' }, '', '/s0');
    const own = screen();
    await run(steps);
    expect(log).toEqual(expected);
    expect([...layers].filter(([, l]) => l.open).map(([name]) => name)).toEqual(end.open);
    // Once the router has heard a step the page stands on s0, so `own` and the end position hold
    // only for rows that stay on the screen.
    if (!expected.some((e) => e.startsWith('router'))) {
      expect((history.state as { id: string }).id).toBe(own);
      expect(tag() !== undefined ? 'layer' : 'screen').toBe(end.on);
    }
  });

  it("keeps the router's state in a layer's entry, and its address", async () => {
    history.pushState({ id: 'kept', other: 1 }, '', '/album/0?x=1');
    open('a');
    expect(history.state).toMatchObject({ id: 'kept', other: 1 });
    expect(tag()).toEqual(expect.any(String));
    expect(location.pathname + location.search).toBe('/album/0?x=1');
    // Awaited so that the step back does not land in the middle of the next test.
    await layers.get('a')?.drop();
  });

  it('leaves the screen at the address it moved to in place while a layer was over it', async () => {
    const own = screen();
    open('a');
    // Passing the current state keeps the layer's tag. `drop` reads this address before it steps
    // back, and it is written onto the screen's entry after landing.
    history.replaceState(history.state, '', '/album/0/foto/7?apresentacao=1');
    await layers.get('a')?.drop();
    expect(history.state).toEqual({ id: own });
    expect(location.pathname + location.search).toBe('/album/0/foto/7?apresentacao=1');
  });

  it('gives a layer opened while a step is in flight its entry once the step has landed', async () => {
    screen();
    open('a');
    const dropped = layers.get('a')!.drop();
    // b is open at once but has no entry yet: it is queued until a's step back has landed.
    open('b');
    await dropped;
    await settle();
    expect(tag()).toEqual(expect.any(String));
    await go(-1);
    expect(log).toEqual(['b closed']);
    expect(tag()).toBeUndefined();
  });

  it('waits for a layer’s own step before a change of screen', async () => {
    screen();
    open('a');
    void layers.get('a')!.drop();
    let at: unknown = 'not yet';
    HistoryLayers.afterSteps(() => (at = tag()));
    expect(at).toBe('not yet');
    await settle();
    // `undefined` shows that the callback ran, and that it ran on the screen's entry rather than
    // the tagged one.
    expect(at).toBeUndefined();
  });

  it('steps off a layer’s entry a page was reloaded on, and only then', async () => {
    screen();
    expect(HistoryLayers.stepOffLayerEntry()).toBeNull();
    const { id } = history.state as { id: string };
    // Written by hand, so the coordinator holds no record of this entry: the tag alone makes it
    // step off.
    history.pushState({ id, [LAYER_TAG]: 'another load.1' }, '');
    // The layer moved its address in place: the screen's entry takes it.
    history.replaceState(history.state, '', '/album/0/foto/7?apresentacao=1');
    await HistoryLayers.stepOffLayerEntry();
    expect(history.state).toEqual({ id });
    expect(location.pathname + location.search).toBe('/album/0/foto/7?apresentacao=1');
    expect(log).toEqual([]);
  });
});
