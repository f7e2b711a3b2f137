// One time block of the working day: its label, and one row with the entry time at the left and
// the exit time at the right, each after its word, "Entrada" or "Salida".
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

interface TimeBlockProps {
  label: string;
  /** The entry and exit times, as shown. */
  entry: string;
  exit: string;
  /** "Entrada: 08:00:00" (today's marks, the schedule), or "Entrada 08:00:00" (a history card). */
  colon?: boolean;
  /** "card": a block outlined in the accent colour; "compact": the same, tighter; "line": plain, inside a card of its own. */
  look?: 'card' | 'compact' | 'line';
  /** The times in bold in the accent's text tint. */
  emphasis?: boolean;
  testID?: string;
  /** Test ids of the entry and the exit text. */
  timeTestIDs?: readonly [string, string];
}

export function TimeBlock({
  label,
  entry,
  exit,
  colon = true,
  look = 'card',
  emphasis = false,
  testID,
  timeTestIDs,
}: TimeBlockProps) {
  const { colors } = useTheme();
  const large = look === 'card';
  const word = (text: string) => (colon ? `${text}: ` : `${text} `);
  const timeText = (text: string, time: string, id?: string) => {
    const style = [large ? styles.largeTime : styles.smallTime, { color: colors.text }];
    // A plain time stays one text with its word, as a screen reader reads it.
    return emphasis ? (
      <Text style={style} testID={id}>
        {word(text)}
        <Text style={[styles.emphasis, { color: colors.primaryText }]}>{time}</Text>
      </Text>
    ) : (
      <Text style={style} testID={id}>
        {word(text) + time}
      </Text>
    );
  };
  return (
    <View
      style={[styles[look], look !== 'line' && { borderColor: colors.primary }]}
      testID={testID}
    >
      <Text style={[large ? styles.largeTitle : styles.smallTitle, { color: colors.text }]}>
        {label}
      </Text>
      <View style={styles.row}>
        {timeText('Entrada', entry, timeTestIDs?.[0])}
        {timeText('Salida', exit, timeTestIDs?.[1])}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderRadius: 10, padding: space.md, marginTop: space.md },
  compact: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    marginVertical: space.xs,
  },
  line: { marginTop: space.sm },
  largeTitle: { fontSize: fontSize.large, fontWeight: '600', marginBottom: space.sm },
  smallTitle: { fontSize: fontSize.small, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xxs },
  largeTime: { fontSize: fontSize.body },
  smallTime: { fontSize: fontSize.small },
  emphasis: { fontWeight: '700' },
});
