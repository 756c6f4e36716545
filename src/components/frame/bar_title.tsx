import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { titleStyle } from '@/theme';

/**
 * An app bar's title that wraps to a second line rather than being cut short; `name` is
 * what a screen reader says when the bar shows a shortened `title`.
 */
export function BarTitle({ title, name = title }: { title: string; name?: string }): ReactElement {
  return (
    <Appbar.Content
      title={
        <Text
          accessibilityRole="header"
          aria-level={1}
          // The toolkit's own id for a title it draws itself.
          testID="appbar-content-title-text"
          aria-label={name === title ? undefined : name}
          style={[titleStyle, styles.title]}
          numberOfLines={2}
        >
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({ title: { lineHeight: 24 } });
