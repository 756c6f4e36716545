/*
 * Checks the login state that Session holds in memory and, on the web, in the tab's session
 * storage. A fake storage stands behind the global `sessionStorage`, and a second, isolated load
 * of the module plays the part of a reloaded page. The imported Session is shared by the tests, so
 * each starts with a new tab and an ended login.
 */
import { Platform } from 'react-native';

import { EventoModel } from '@/models/evento_model';
import { AlbumModel } from '@/models/album_model';
import { Session, TAB_SESSION_KEY, type LoginState } from '@/state/session';

/** The tab's session storage, as a browser gives it (or refuses it). */
class TabStorage {
  values = new Map<string, string>();
  refuseWrites = false;
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, where a browser's storage gives null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let tab: TabStorage;

/**
 * Builds a new object at each call, so comparisons go by content. The album without a name and the
 * accented letters must survive being stored and read.
 */
function event(): EventoModel {
  return new EventoModel({
    id: 1207,
    data: '12/12/2026',
    nome: 'Casamento Ana & Luís',
    albuns: [new AlbumModel({ albumId: 311, album: 'Cerimônia' }), new AlbumModel({ albumId: 312, album: null })],
  });
}

beforeEach(() => {
  tab = new TabStorage();
  // The getter looks up `tab` at each access, so assigning a new one is enough. It must be
  // configurable, because one test redefines it and the cleanup deletes it.
  Object.defineProperty(globalThis, 'sessionStorage', { configurable: true, get: () => tab });
  jest.replaceProperty(Platform, 'OS', 'web');
  // Comes last, once the empty tab and the web platform are in place, and drops any login the
  // previous test left in memory.
  Session.end();
});

/** The login a new page starts with: a fresh copy of the module reads what the tab kept. */
function newPage(): LoginState {
  let state: LoginState | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each module, as a new page has */
    jest.replaceProperty((require('react-native') as typeof import('react-native')).Platform, 'OS', 'web');
    // The isolated registry has its own react-native too, whose Platform is set to web before this
    // load.
    state = (require('@/state/session') as typeof import('@/state/session')).Session.current();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return state!;
}

afterEach(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

describe('the login state on the web', () => {
  it('is kept in the tab, read back as it was by a new page, and gone after "SAIR"', () => {
    Session.login('tok-1', event());
    expect([...tab.values.keys()]).toEqual([TAB_SESSION_KEY]);
    Session.end();
    expect(Session.current()).toEqual({ eventoLogged: null, eventoLoggedToken: null });
    // A reload: the page starts again from what the tab kept.
    Session.login('tok-1', event());
    // The isolated page builds its event from its own copies of the model classes; toEqual
    // compares the fields and not the class.
    expect(newPage()).toEqual({ eventoLogged: event(), eventoLoggedToken: 'tok-1' });
    Session.end();
    expect(tab.values.size).toBe(0);
    expect(newPage().eventoLogged).toBeNull();
  });

  it('ended because the studio no longer knew it, leaves nothing in the tab and says so until the next login', () => {
    Session.login('tok-1', event());
    Session.end(true);
    expect(Session.current()).toEqual({ eventoLogged: null, eventoLoggedToken: null, expired: true });
    expect(tab.values.size).toBe(0);
    // The `expired` mark lives in memory only: a new page starts merely logged out.
    expect(newPage()).toEqual({ eventoLogged: null, eventoLoggedToken: null });
    Session.login('tok-2', event());
    expect(Session.current().expired).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"formato":1,'],
    ['JSON of another kind', '{"token":"abc","evento":{"id":1,"albuns":[]}}'],
    ['another form', '{"formato":2,"login":{"token":"t","evento":{"id":1,"albuns":[]}}}'],
    ['its form with a bad event', '{"formato":1,"login":{"token":"t","evento":{"id":"1","albuns":[]}}}'],
    ['its form with albums that are no list', '{"formato":1,"login":{"token":"t","evento":{"id":1,"albuns":{}}}}'],
  ])('ignores a kept value that is %s, and leaves it alone', (_name, value) => {
    tab.values.set(TAB_SESSION_KEY, value);
    expect(newPage()).toEqual({ eventoLogged: null, eventoLoggedToken: null });
    // A value that cannot be used is neither deleted nor overwritten by reading it.
    expect(tab.values.get(TAB_SESSION_KEY)).toBe(value);
  });

  it('still logs in when the tab refuses to keep it, or has no storage at all', () => {
    tab.refuseWrites = true;
    Session.login('tok-2', event());
    expect(Session.current().eventoLoggedToken).toBe('tok-2');
    // Here reaching `sessionStorage` already throws, before any of its methods is called. Both the
    // login and the start of a new page have to survive that.
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      get: () => {
        throw new Error('SecurityError');
      },
    });
    Session.login('tok-3', event());
    expect(Session.current().eventoLoggedToken).toBe('tok-3');
    expect(newPage().eventoLogged).toBeNull();
  });
});

// The fake storage is still reachable here, so an empty tab means it was not used. The same module
// copy writes to it in the web tests, so the platform has to count at login, not just at load.
it('on a device it stays in memory', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  Session.login('tok-4', event());
  expect(tab.values.size).toBe(0);
  expect(Session.current().eventoLoggedToken).toBe('tok-4');
});
