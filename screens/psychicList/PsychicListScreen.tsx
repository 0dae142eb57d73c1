import React from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
  type TextInputInstance,
} from 'react-native';
import { LeaveGuard } from '../../navigation/leaveGuard';
import type { ScreenProps } from '../../navigation/routes';
import { BannerAdvert } from '../../components/BannerAdvert';
import { CommonStyles } from '../../components/CommonStyles';
import { GradientButton } from '../../components/GradientButton';
import { Header } from '../../components/Header';
import {
  currentWindow,
  Fonts,
  heightPercent,
  widthPercent,
  windowStyles,
  windowValue,
  type WindowSize,
} from '../../components/Layout';
import { LoadingDialog } from '../../components/LoadingDialog';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { AnalyticsEvents, logEventWithParams } from '../../services/Analytics';
import { getPsychicList } from '../../services/CloudRecords';
import { storeItem } from '../../services/LocalStore';
import type { Psychic } from '../../services/Psychic';
import { StoredValue } from '../../services/StoredValue';
import { PsychicCard, psychicCardHeight } from './PsychicCard';
import { getListWithPinnedPsychics } from './psychicOrder';
import { listed, matching, specialityChips, type ListedPsychic, type SpecialityChip } from './psychicSearch';
import { fontSize, radius, space } from '../../components/scales';

interface State {
  isLoading: boolean;
  /** The visit's list in display order. */
  psychicList: Psychic[];
  /** What the user typed into the search field. */
  query: string;
  /** The chosen speciality chip's key; empty for all. */
  speciality: string;
}

/** Where each card of a list lies in the column, known before any is drawn. */
interface ColumnLayout {
  offsets: number[];
  heights: number[];
}

const columnTop = 12;

function columnLayout(list: readonly ListedPsychic[]): ColumnLayout {
  const offsets: number[] = [];
  const heights: number[] = [];
  let offset = columnTop;
  for (const entry of list) {
    const height = psychicCardHeight(entry.psychic);
    offsets.push(offset);
    heights.push(height);
    offset += height;
  }
  return { offsets, heights };
}

// The column draws the cards in view and a screenful or two either side; a card's portrait is fetched and decoded
// only while its card is drawn.
const cardsOnFirstScreen = windowValue(() => Math.ceil(heightPercent(100) / psychicCardHeight({ Name: '' })) + 1);
const screensDrawn = 7;

export const noMatchMessage = 'No psychics match your search.';

/**
 * The directory: pinned psychics first, the rest in a new order on each visit, kept while the screen lives. A
 * search by name or speciality and a speciality chip narrow it without changing that order.
 */
export class PsychicListScreen extends React.Component<ScreenProps<'PsychicList'>, State> {
  state: State = { isLoading: true, psychicList: [], query: '', speciality: '' };

  private storedList = new StoredValue('psychicList');
  private mounted = false;
  /** A card is being opened: a second tap before the details show would open them twice. */
  private leaving = new LeaveGuard(this.props.navigation);
  private everyone: ListedPsychic[] = [];
  private chips: SpecialityChip[] = [];
  // The cards shown and their places, made again only when the list, the search or the chip changes, and the
  // places also when the window does.
  private shown: { key: string; list: ListedPsychic[]; layout: ColumnLayout; window?: WindowSize } = {
    key: '',
    list: [],
    layout: { offsets: [], heights: [] },
  };
  private searchField: TextInputInstance | null = null;

  componentDidMount() {
    this.mounted = true;
    this.storedList.read((stored) => {
      void this.buildList(stored).then((psychicList) => this.showList(psychicList));
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.storedList.close();
  }

  /** The stored list when it holds anyone, else the cloud's, which is not stored. */
  private async buildList(stored: Psychic[] | undefined): Promise<Psychic[]> {
    const list = stored !== undefined && stored.length > 0 ? stored : await getPsychicList();
    return getListWithPinnedPsychics(list);
  }

  private showList(psychicList: Psychic[]) {
    if (this.mounted) {
      this.everyone = listed(psychicList);
      this.chips = specialityChips(this.everyone);
      this.setState({ psychicList, isLoading: false });
    }
  }

  private shownCards(): ListedPsychic[] {
    const { psychicList, query, speciality } = this.state;
    const key = `${psychicList.length}\n${speciality}\n${query}`;
    if (key !== this.shown.key) {
      const list = matching(this.everyone, query, speciality);
      this.shown = { key, list, layout: columnLayout(list), window: currentWindow() };
    } else if (this.shown.window !== currentWindow()) {
      this.shown = { ...this.shown, layout: columnLayout(this.shown.list), window: currentWindow() };
    }
    return this.shown.list;
  }

  /** Opens the details of the card at this position of the column as shown. */
  showPsychicDetails = (index: number) => {
    const psychic = this.shown.list[index]?.psychic;
    if (psychic === undefined) {
      return;
    }
    this.leaving.run(async () => {
      await storeItem('selectedPsychic', psychic);
      if (this.mounted) {
        this.props.navigation.navigate('PsychicDetails');
      }
    });
  };

  // One event for each search begun, none for the keys after the first: what was typed is never sent.
  private search = (query: string) => {
    if (this.state.query.trim() === '' && query.trim() !== '') {
      logEventWithParams(AnalyticsEvents.psychicSearch, { searchBy: 'name' });
    }
    this.setState({ query });
  };

  private chooseSpeciality = (chip: SpecialityChip | undefined) => {
    const speciality = chip === undefined || chip.key === this.state.speciality ? '' : chip.key;
    if (chip !== undefined && speciality !== '') {
      logEventWithParams(AnalyticsEvents.psychicSearch, { searchBy: 'speciality', speciality: chip.label });
    }
    this.setState({ speciality });
  };

  private clearSearch = () => {
    this.setState({ query: '', speciality: '' });
    this.searchField?.focus();
  };

  private renderCard = ({ item, index }: ListRenderItemInfo<ListedPsychic>) => (
    <PsychicCard psychicDetails={item.psychic} onPress={() => this.showPsychicDetails(index)} />
  );

  private cardLayout = (_data: ArrayLike<ListedPsychic> | null | undefined, index: number) => ({
    index,
    offset: this.shown.layout.offsets[index] ?? columnTop,
    length: this.shown.layout.heights[index] ?? 0,
  });

  private renderSearch() {
    const { query, speciality } = this.state;
    return (
      <View style={styles.search}>
        <View style={styles.searchBox}>
          <TextInput
            ref={(field) => {
              this.searchField = field;
            }}
            value={query}
            onChangeText={this.search}
            placeholder="Search by name or speciality"
            placeholderTextColor={Palette.darkGrey}
            accessibilityLabel="Search psychics"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchText}
          />
          {query !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={() => this.search('')}
              style={styles.clearQuery}
            >
              <Text style={styles.clearQueryText}>✕</Text>
            </Pressable>
          )}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {this.chip('All', speciality === '', () => this.chooseSpeciality(undefined))}
          {this.chips.map((chip) => this.chip(chip.label, chip.key === speciality, () => this.chooseSpeciality(chip)))}
        </ScrollView>
      </View>
    );
  }

  private chip(label: string, selected: boolean, onPress: () => void) {
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={styles.chipTarget}
      >
        <View style={[styles.chip, selected && styles.chipSelected]}>
          <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
        </View>
      </Pressable>
    );
  }

  private renderEmpty() {
    if (this.state.psychicList.length === 0) {
      return <Text style={[CommonStyles.messageText, styles.empty]}>No psychics found!</Text>;
    }
    return (
      <View style={styles.noMatch}>
        <Text style={[CommonStyles.messageText, styles.empty]}>{noMatchMessage}</Text>
        <GradientButton title="Clear search" onPress={this.clearSearch} style={styles.clearAll} />
      </View>
    );
  }

  render() {
    const { isLoading, psychicList } = this.state;
    const cards = this.shownCards();
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill} resizeMode="stretch">
        <Header navigation={this.props.navigation} displayHome displayDate />
        <BannerAdvert />
        {psychicList.length > 0 && this.renderSearch()}
        {/* A new search draws a new column from its top: its first screen at once, the rest after the paint,
            rather than every card of the old window anew. */}
        <FlatList
          key={this.shown.key}
          style={styles.fill}
          data={cards}
          renderItem={this.renderCard}
          keyExtractor={cardKey}
          getItemLayout={this.cardLayout}
          // The cards are drawn again, at their new places, when the window changes.
          extraData={this.shown.layout}
          initialNumToRender={cardsOnFirstScreen()}
          maxToRenderPerBatch={cardsOnFirstScreen()}
          windowSize={screensDrawn}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ListHeaderComponent={<View style={styles.head} />}
          // The column runs on under the navigation bar; its last card can be scrolled clear of it.
          ListFooterComponent={
            <SafeEdges edges={['bottom']}>
              <View style={styles.foot} />
            </SafeEdges>
          }
          ListEmptyComponent={this.renderEmpty()}
        />
        {isLoading && <LoadingDialog message="Finding Psychics..." />}
      </ImageBackground>
    );
  }
}

// A card keeps its key through every search: its place in the visit's order.
const cardKey = (entry: ListedPsychic) => String(entry.place);

const chipHeight = 32;

const styles = windowStyles(() => ({
  fill: { flex: 1 },
  head: { height: columnTop },
  empty: { color: Palette.white, marginTop: space[10] },
  noMatch: { alignItems: 'center' },
  clearAll: { width: widthPercent(50), marginTop: space[4] },
  foot: { height: 24 },
  search: { paddingTop: space[2] },
  searchBox: {
    width: widthPercent(94),
    height: 48,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    backgroundColor: Palette.white,
  },
  // The field takes the box's rounded left end, so that its focus ring wraps the text with room to spare.
  searchText: {
    flex: 1,
    height: 48,
    borderRadius: radius.pill,
    paddingLeft: space[4.5],
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.9],
    color: Palette.black,
  },
  clearQuery: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  clearQueryText: { fontSize: fontSize[2], color: Palette.darkGrey },
  chips: { paddingHorizontal: widthPercent(3) },
  // 48 high to the touch, the chip drawn inside.
  chipTarget: { height: 48, justifyContent: 'center', marginRight: space[2] },
  chip: {
    height: chipHeight,
    borderRadius: chipHeight / 2,
    paddingHorizontal: space[3.5],
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.white,
  },
  chipSelected: { backgroundColor: Palette.white },
  chipText: { fontFamily: Fonts.semiBold, fontSize: fontSize[1.6], color: Palette.white },
  chipTextSelected: { color: Palette.appColor },
}));
