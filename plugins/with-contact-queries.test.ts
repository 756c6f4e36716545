/*
 * Checks that the contact queries plugin adds the missing dial, view and mail intents to an
 * Android manifest without repeating or disturbing what is there. Manifests are built as XML text,
 * parsed, passed through addContactQueries and in the table cases written out and parsed again.
 * The declared intents are then reduced to short labels such as "DIAL tel" for comparison. The
 * last test goes through the config plugin itself rather than the bare function.
 */
import { XML } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withContactQueries = require('./with-contact-queries');
const { addContactQueries } = withContactQueries;

/**
 * The parsed XML keeps an element's attributes under `$` and its children under their tag names,
 * as arrays.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };
type Manifest = { manifest: Element & { queries?: Element[]; application?: Element[] } };

const DIAL_TEL = 'DIAL tel';
const VIEW_TEL = 'VIEW tel';
const SENDTO_MAILTO = 'SENDTO mailto';
const CONTACT = [DIAL_TEL, VIEW_TEL, SENDTO_MAILTO];

function manifestXml(queries: string): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="x.y">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${queries}
  <application android:name=".MainApplication"><activity android:name=".MainActivity"/></application>
</manifest>`;
}

const HTTPS_QUERY = `<queries>
  <intent>
    <action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <data android:scheme="https"/>
  </intent>
</queries>`;

function parse(xml: string): Promise<Manifest> {
  return XML.parseXMLAsync(xml) as unknown as Promise<Manifest>;
}

/** Every declared intent as "ACTION scheme[ +CATEGORY]", in document order. */
function declaredIntents(manifest: Manifest): string[] {
  const short = (name: string) => name.split('.').pop();
  return (manifest.manifest.queries ?? []).flatMap((q) =>
    ((q.intent as Element[] | undefined) ?? []).map((intent) => {
      // Repeated children are joined with commas, so an intent holding two actions reads
      // "DIAL,VIEW tel" and matches no expected label. An absent attribute shows as "(missing)"
      // instead of vanishing.
      const name = (key: string, attribute: string) =>
        ((intent[key] as Element[] | undefined) ?? []).map((e) => short(e.$?.[attribute] ?? '(missing)')).join(',');
      const category = name('category', 'android:name');
      return `${name('action', 'android:name')} ${name('data', 'android:scheme')}${category ? ` +${category}` : ''}`;
    }),
  );
}

async function transformed(xml: string): Promise<Manifest> {
  // Through the XML writer and back, as the manifest file would be.
  const once = addContactQueries(await parse(xml));
  return parse(XML.format(once));
}

describe('the contact <queries> of the Android manifest', () => {
  it.each([
    ['no <queries> yet', '', CONTACT],
    ["the template's https browsing", HTTPS_QUERY, ['VIEW https +BROWSABLE', ...CONTACT]],
    [
      'a dial query already there',
      '<queries><intent><action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/></intent></queries>',
      [DIAL_TEL, VIEW_TEL, SENDTO_MAILTO],
    ],
    [
      'a mail query in a second <queries>',
      `${HTTPS_QUERY}<queries><intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/></intent></queries>`,
      ['VIEW https +BROWSABLE', DIAL_TEL, VIEW_TEL, SENDTO_MAILTO],
    ],
    [
      'a tel query narrowed by a category, which does not count',
      '<queries><intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="tel"/></intent></queries>',
      ['VIEW tel +BROWSABLE', ...CONTACT],
    ],
  ])('with %s, declares each contact intent once', async (_case, queries, expected) => {
    const manifest = await transformed(manifestXml(queries));
    // Sorting leaves document order out of the check, but a duplicate still fails because it
    // lengthens the list. Order does vary: when the mail query sits in a second <queries>, the
    // dial and view intents are added to the first, ahead of it.
    expect(declaredIntents(manifest).sort()).toEqual([...expected].sort());
  });

  it('gives each action its own <intent>', async () => {
    const manifest = await transformed(manifestXml(''));
    for (const intent of manifest.manifest.queries![0]!.intent as Element[]) {
      expect(intent.action).toHaveLength(1);
    }
  });

  it('changes nothing on a second run and leaves the rest of the manifest alone', async () => {
    // Parsed separately because addContactQueries changes the object it is given, so a shared one
    // could not serve as the untouched reference.
    const original = await parse(manifestXml(HTTPS_QUERY));
    const once = XML.format(addContactQueries(await parse(manifestXml(HTTPS_QUERY))));
    const twice = await parse(once);
    expect(XML.format(addContactQueries(twice))).toBe(once);
    // The queries are the one part expected to differ, so they are taken out of both sides before
    // the rest is compared.
    const { queries: _q, ...rest } = twice.manifest;
    const { queries: _o, ...originalRest } = original.manifest;
    expect(rest).toEqual(originalRest);
  });

  it('runs as a manifest mod of the app config', async () => {
    const config = withContactQueries({ name: 'app', slug: 'app' });
    // Applying the plugin only registers a function here; the manifest is not touched until that
    // function is called. The test calls it directly, with a parsed manifest as modResults, where
    // the config tooling would normally supply one.
    const mod = config.mods.android.manifest;
    const result = await mod({
      ...config,
      modResults: await parse(manifestXml(HTTPS_QUERY)),
      modRequest: {
        platform: 'android',
        modName: 'manifest',
        projectRoot: '/',
        platformProjectRoot: '/android',
        introspect: true,
      },
    });
    expect(declaredIntents(result.modResults).sort()).toEqual(['VIEW https +BROWSABLE', ...CONTACT].sort());
  });
});
