import { StyleSheet, Text, View } from 'react-native';

import type { AppListItem } from '@/entries/model';
import { Chip } from '@/ui/Chip';

import { ADD_TEXTS } from './addForm';
import { formStyles } from './formStyles';

type Props = {
  platforms: readonly AppListItem[];
  chosen: string;
  onChoose: (app: AppListItem) => void;
};

/** The platforms an entry can open in, one chip each, the chosen one marked. */
export function PlatformChips({ platforms, chosen, onChoose }: Props) {
  return (
    <>
      <Text style={formStyles.sectionLabel}>{ADD_TEXTS.platformLabel}</Text>
      <View style={styles.chips}>
        {platforms.map((app) => (
          <Chip
            key={`${app.id}-${app.appName}`}
            label={app.appName}
            value={app}
            selected={app.appName === chosen}
            onPress={onChoose}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
