import { useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BackAppBar } from '@/components/frame';
import { PhotoGrid } from '@/components/grid';
import { albumChoiceActions, ChoosingBar, StartChoosing, useLeaveChoosing } from '@/features/choosing';
import { DownloadProgress } from '@/features/zip';
import { useScreenContext } from '@/routing/navigation';
import { usePageTitle } from '@/routing/page_title';
import { Routes } from '@/routing/routes';
import { useKeptIds } from '@/state/kept_marks';
import { useChoice, useNewSelection } from '@/state/selection';
import { useSession } from '@/state/session';
import { colors } from '@/theme';
import { SelfieNotes } from '@/features/faces/face_choice';
import { FacesHistory } from '@/features/faces/faces_history';
import { matchPlaces, type FacesScope, type ShownMatches } from '@/features/faces/faces_results';
import { stepStyles } from '@/features/faces/faces_styles';
import { Faces } from '@/features/faces/faces_texts';

/**
 * The search's results: their own app bar (which choosing photos takes over), what was found
 * and the selfie's notes, and the photos in a grid like the album's, under each album's name
 * where the event was searched.
 */
export function MatchesView({
  scope,
  albumIndex,
  shown,
  chosen,
  searching,
  widen,
  onChoose,
  onAgain,
}: {
  scope: FacesScope;
  albumIndex: number;
  shown: ShownMatches;
  chosen: number;
  /** Another face's search under way. */
  searching: boolean;
  /** Whether other albums of the event have an index, for the search to widen to. */
  widen: boolean;
  onChoose: (n: number) => void;
  onAgain: () => void;
}): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  const keptIds = useKeptIds();
  const selection = useNewSelection();
  const choosing = useChoice(selection).active;
  const leave = useLeaveChoosing(selection);
  // The same lists from one build to the next: the grid lays out, and keeps its choice, by them.
  const { places, items, sections } = useMemo(() => {
    const all = matchPlaces(shown.groups);
    let start = 0;
    const headed =
      scope === 'event'
        ? shown.groups.map((g) => {
            const section = { start, title: eventoLogged?.albuns[g.albumIndex]?.album ?? '' };
            start += g.photos.length;
            return section;
          })
        : undefined;
    return { places: all, items: all.map((p) => p.item), sections: headed };
  }, [shown.groups, scope, eventoLogged]);
  const actions = albumChoiceActions(context, items, leave);
  // The heading says what was found, and so does the page's title.
  const title = items.length > 0 ? Faces.resultsTitle : Faces.resultsNone;
  usePageTitle(title);
  return (
    <View style={stepStyles.fill} testID="faces-results">
      {choosing ? (
        <ChoosingBar selection={selection} actions={actions} onLeave={leave} />
      ) : (
        <BackAppBar fallback={Routes.album(albumIndex)} backLabel={Faces.back} title={title}>
          {items.length > 0 ? <StartChoosing selection={selection} /> : null}
        </BackAppBar>
      )}
      <View style={styles.notes} aria-live="polite">
        <Text style={styles.note} testID="faces-count">
          {items.length > 0
            ? `${Faces.resultsCount(items.length, scope === 'event' ? shown.groups.length : undefined)} ${Faces.resultsNote}`
            : Faces.noResults(scope)}
        </Text>
        {searching ? <Text style={styles.note}>{Faces.searching}</Text> : null}
        <SelfieNotes selfie={shown.selfie} chosen={chosen} onChoose={onChoose} />
        <View style={styles.row}>
          <Button mode="text" textColor={colors.link} uppercase={false} onPress={onAgain} compact>
            {Faces.otherPhoto}
          </Button>
          {widen ? (
            <Button
              mode="text"
              textColor={colors.link}
              uppercase={false}
              compact
              onPress={() => FacesHistory.open(Routes.album(albumIndex), 'event')}
            >
              {Faces.wholeEvent}
            </Button>
          ) : null}
        </View>
      </View>
      <PhotoGrid
        items={items}
        sections={sections}
        onOpen={(i) => {
          const place = places[i];
          if (place) FacesHistory.openPhoto(place, scope);
        }}
        selection={selection}
        marked={keptIds}
      />
      <DownloadProgress />
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-start' },
  note: { fontSize: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
