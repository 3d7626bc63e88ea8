/*
 * Draws the platform list as a group of chips and hands the pressed platform back whole, leaving
 * the choice to the parent.
 */
import { Text, View } from 'react-native';

import type { AppListItem } from '@/entries/model';
import { Chip, ChipGroup } from '@/ui/Chip';

import { ADD_TEXTS } from './addForm';
import { formStyles } from './formStyles';

type Props = {
  platforms: readonly AppListItem[];
  /**
   * Compared letter for letter with `appName`, so a name in another spelling marks no chip;
   * AddScreen rewrites the form's name to the list's spelling for this reason.
   */
  chosen: string;
  onChoose: (app: AppListItem) => void;
};

/** The platforms an entry can open in, one chip each, the chosen one marked. */
export function PlatformChips({ platforms, chosen, onChoose }: Props) {
  return (
    <View style={[formStyles.card, formStyles.nextCard]}>
      <Text style={formStyles.label}>{ADD_TEXTS.platformLabel}</Text>
      <View style={formStyles.underLabel}>
        <ChipGroup label={ADD_TEXTS.platformLabel}>
        {platforms.map((app) => (
          <Chip
            key={`${app.id}-${app.appName}`}
            label={app.appName}
            value={app}
            selected={app.appName === chosen}
            onPress={onChoose}
            onCard
          />
        ))}
        </ChipGroup>
      </View>
    </View>
  );
}
