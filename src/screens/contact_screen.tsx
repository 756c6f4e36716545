import type { ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { config } from '@/config';
import { colors } from '@/theme';
import { canOpenURL, openURL } from '@/platform/url_launcher';
import { AssetImage, assets } from '@/components/images';
import { DrawerPages } from '@/components/drawer';
import { ScreenScaffold } from '@/components/frame';
import { App, Contact } from '@/texts';

/**
 * The studio's phone, e-mail and website. The launched addresses come from
 * their own settings, never from the texts shown.
 */
export function ContactScreen(): ReactElement {
  const onClickPhone = (): Promise<void> => launch(`tel://${config.studioPhoneDial}`);
  const onClickMail = (): Promise<void> => launch(`mailto:${config.studioEmail}`);
  const onClickAddress = (): Promise<void> => launch(config.studioSiteUrl);

  const body = (): ReactElement => (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <AssetImage asset={assets.logoKora} maxHeight={160} accessibilityLabel={App.studio} main />
        <Text style={styles.caption}>{Contact.phone}</Text>
        {item(config.studioPhoneDisplay, `tel:${config.studioPhoneDial}`, onClickPhone)}
        <Text style={styles.caption}>{Contact.email}</Text>
        {item(config.studioEmail, `mailto:${config.studioEmail}`, onClickMail)}
        <Text style={styles.caption}>{Contact.site}</Text>
        {item(config.studioSiteDisplay, config.studioSiteUrl, onClickAddress)}
      </View>
    </ScrollView>
  );

  return (
    <ScreenScaffold title={Contact.title} drawer={() => <DrawerPages />}>
      {body()}
    </ScreenScaffold>
  );
}

/** Opens the address if the platform says it can; a "no" or a failure shows nothing. */
async function launch(url: string): Promise<void> {
  try {
    if (await canOpenURL(url)) await openURL(url);
  } catch {
    // Nothing to tell the guest: the page stays as it was.
  }
}

/**
 * On the web each value is a real link that the browser hands to the system
 * itself; native taps go to the launcher. The site and the phone open in a
 * tab of their own: a tel: address opened in the app's tab, by script or by
 * link, leaves Chromium taking no more taps there.
 */
function item(text: string, href: string, onPress: () => Promise<void>): ReactElement {
  const web = Platform.OS === 'web';
  const ownTab = !/^mailto:/i.test(href);
  const link = web ? { href, hrefAttrs: ownTab ? { target: '_blank', rel: 'noopener' } : undefined } : {};
  return (
    <TouchableRipple
      // On the web the press only draws the ripple; the link does the rest.
      onPress={web ? () => undefined : () => void onPress()}
      {...link}
      accessibilityRole="link"
      accessibilityLabel={text}
      style={styles.link}
    >
      <Text style={styles.linkText}>{text}</Text>
    </TouchableRipple>
  );
}

const FONT_SIZE = 14;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 600, alignItems: 'center' },
  // The gap below keeps a tap on a caption from being taken for a tap on its link.
  caption: { fontSize: FONT_SIZE, textAlign: 'center', marginTop: 20, marginBottom: 8 },
  // A finger-sized target around a short line of text.
  link: {
    alignSelf: 'center',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  linkText: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE * 1.05, color: colors.link, textAlign: 'center' },
});
