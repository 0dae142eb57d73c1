import React from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import { AppConstants } from '../../config/AppConstants';
import { buildSettings } from '../../config/buildSettings';
import { LeaveGuard } from '../../navigation/leaveGuard';
import type { ScreenProps } from '../../navigation/routes';
import { alert } from '../../platform/alert';
import { device } from '../../platform/device';
import { shareSheet } from '../../platform/shareSheet';
import { BannerAdvert } from '../../components/BannerAdvert';
import { CommonStyles } from '../../components/CommonStyles';
import { GradientButton } from '../../components/GradientButton';
import { Header } from '../../components/Header';
import { Fonts, heightPercent, useWindowSize, widthPercent, windowStyles, windowValue } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { LoadingDialog } from '../../components/LoadingDialog';
import { logEvent } from '../../services/Analytics';
import { debugLog, errorMessage } from '../../services/debugLog';
import { getDailyHoroscope, getHoroscope, PredictionsFile } from '../../services/HoroscopeService';
import { StoredValue } from '../../services/StoredValue';
import { navigateToPsychicList } from '../../services/navigateToPsychicList';
import { readingToShow } from '../../services/offlineReadings';
import { AstrologerBanner } from './AstrologerBanner';
import { horoscopeTabs, tabAt, tabIndexOf, type HoroscopePage as PageField, type HoroscopeTab } from './horoscopeTabs';
import { readingShare } from './readingShare';
import { PagerPositionChannel, PositionRelay, TabHeading } from './TabHeading';
import { fontSize, radius, space } from '../../components/scales';

type TabRoute = Pick<HoroscopeTab, 'key' | 'title'>;

interface State {
  isLoading: boolean;
  zodiacSign?: string;
  /** No value when the daily service gave no reading: the page then says the network failed. */
  dailyHoroscope?: string;
  monthlyHoroscope: string;
  yearlyHoroscope: string;
  index: number;
  routes: TabRoute[];
  /** No profile could be read, so there is no sign to load for. */
  noProfile: boolean;
  /** What each page's reading is for (its day, month or year), once loaded. */
  periods: Partial<Record<PageField, string>>;
  /** For a page that shows a saved reading in place of one that could not be loaded: the line that dates it. */
  savedNotes: Partial<Record<PageField, string>>;
}

export const networkFailedText = 'Network request failed. Please check your network connection.';
export const noProfileText = 'Your profile could not be read, so there is no horoscope to show.';

const initialLayout = windowValue(() => ({ width: widthPercent(95) }));

// The saved reading's dating line: quieter than the black reading, still above 4.5:1 on the white sheet.
const savedNoteGrey = '#5f6b7f';

interface PageProps {
  pageKey: string;
  text: string;
  /** Dates a saved reading shown because the load failed. */
  savedNote?: string;
}

/** One tab's page; drawn again only when its text changes, not each time the pager measures itself. */
const HoroscopePage = React.memo(function HoroscopePage({ pageKey, text, savedNote }: PageProps) {
  // Drawn again when the window changes, as its sizes do.
  useWindowSize();
  return (
    <ScrollView style={[styles.page, device.verticalPage]} contentContainerStyle={styles.pageContent}>
      {savedNote !== undefined && (
        <Text style={styles.savedNote} selectable={false} testID={`horoscope-saved-${pageKey}`}>
          {savedNote}
        </Text>
      )}
      {/* Not selectable, as on the phone: a mouse drag across the text turns the page instead of marking words. */}
      <Text style={styles.pageText} selectable={false} testID={`horoscope-page-${pageKey}`}>
        {text}
      </Text>
    </ScrollView>
  );
});

export class HoroscopeScreen extends React.Component<ScreenProps<'Horoscope'>, State> {
  // The tab comes from the route at once, so the pager never moves under the dialog.
  state: State = {
    isLoading: true,
    dailyHoroscope: '',
    monthlyHoroscope: '',
    yearlyHoroscope: '',
    index: tabIndexOf(this.props.route.params?.initIndex),
    routes: horoscopeTabs.map(({ key, title }) => ({ key, title })),
    noProfile: false,
    periods: {},
    savedNotes: {},
  };

  private profile = new StoredValue('userDetails');
  private mounted = false;
  /** The tab last chosen; the pager may report one change more than once before the state has followed. */
  private selected = this.state.index;
  private leaving = new LeaveGuard(this.props.navigation);
  private sharing = false;

  componentDidMount() {
    this.mounted = true;
    this.profile.read((userDetails) => {
      if (!userDetails) {
        this.setState({ isLoading: false, noProfile: true });
        return;
      }
      // The loads start from the sign as read, not after a redraw for it: the screen looks the same either way.
      this.setState({ zodiacSign: userDetails.zodiacSign });
      void this.getHoroscopeData(userDetails.zodiacSign);
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.profile.close();
  }

  // The sign is not drawn; a redraw for it alone would only hold up the loads.
  shouldComponentUpdate(nextProps: ScreenProps<'Horoscope'>, nextState: State) {
    const drawn = (Object.keys(nextState) as (keyof State)[]).filter((key) => key !== 'zodiacSign');
    return nextProps !== this.props || drawn.some((key) => nextState[key] !== this.state[key]);
  }

  /**
   * The three texts, strictly one after another; the monthly and the yearly one come from one download of the
   * predictions file. The service turns every failure into a text, so the dialog always closes. A page whose load
   * gave no reading shows the one saved at an earlier opening, dated; a fresh one replaces the saved one.
   */
  getHoroscopeData = async (zodiacSign = this.state.zodiacSign) => {
    const predictions = new PredictionsFile();
    const dayAsked = new Date();
    const daily = await getDailyHoroscope(zodiacSign);
    const predictionsAsked = new Date();
    const monthly = await getHoroscope('month', zodiacSign, predictions);
    const yearly = await getHoroscope('year', zodiacSign, predictions);
    const [shownDaily, shownMonthly, shownYearly] = await Promise.all([
      readingToShow('daily', zodiacSign, daily, dayAsked),
      readingToShow('monthly', zodiacSign, monthly, predictionsAsked),
      readingToShow('yearly', zodiacSign, yearly, predictionsAsked),
    ]);
    this.setIfShown({
      dailyHoroscope: shownDaily.text,
      monthlyHoroscope: shownMonthly.text ?? '',
      yearlyHoroscope: shownYearly.text ?? '',
      periods: {
        dailyHoroscope: shownDaily.period,
        monthlyHoroscope: shownMonthly.period,
        yearlyHoroscope: shownYearly.period,
      },
      savedNotes: {
        dailyHoroscope: shownDaily.savedNote,
        monthlyHoroscope: shownMonthly.savedNote,
        yearlyHoroscope: shownYearly.savedNote,
      },
      isLoading: false,
    });
  };

  private setIfShown(next: Partial<State>) {
    // The texts of a screen already left are dropped.
    if (this.mounted) {
      this.setState(next as State);
    }
  }

  getHeading(index = this.state.index): string {
    return tabAt(index).heading;
  }

  /** The text of a tab's page: the selected tab's unless another is named. */
  getHoroscopeLayout(index = this.state.index): string {
    const page = tabAt(index).page;
    if (page === 'dailyHoroscope') {
      return this.state.dailyHoroscope ?? networkFailedText;
    }
    return this.state[page];
  }

  /** The reading on a tab's page, when it has one to share: not the network failure text, not an empty page. */
  private readingOn(index: number): string | undefined {
    const text = this.state[tabAt(index).page];
    return text !== undefined && text.trim() !== '' ? text : undefined;
  }

  /** Hands the shown tab's reading to the share sheet: heading, sign, date, the reading and the store link. */
  shareReading = () => {
    const { index, zodiacSign, periods } = this.state;
    const tab = tabAt(index);
    const text = this.readingOn(index);
    const period = periods[tab.page];
    // A second tap while the sheet opens would open a second one.
    if (text === undefined || period === undefined || this.sharing) {
      return;
    }
    this.sharing = true;
    const content = readingShare({
      heading: this.getHeading(index),
      sign: zodiacSign ?? '',
      kind: tab.reading,
      period,
      text,
      appName: AppConstants.appName,
      storeLink: buildSettings.shareStoreLink,
    });
    shareSheet
      .share(content)
      .then(
        (outcome) =>
          debugLog(
            outcome.action === 'shared'
              ? `Horoscope: reading shared${outcome.target ? ` with ${outcome.target}` : ''}`
              : 'Horoscope: share dismissed',
          ),
        (error: unknown) => {
          debugLog('Horoscope: Failed to share the reading:', errorMessage(error));
          alert.showAlert(AppConstants.appTitle, errorMessage(error));
        },
      )
      .finally(() => {
        this.sharing = false;
      });
  };

  handleIndexChange = (index: number) => {
    if (index === this.selected) {
      return;
    }
    this.selected = index;
    this.setState({ index });
    logEvent(tabAt(index).event);
  };

  /** The astrologer banner's action, under the design's name (spelling and all): it opens the partner offer page. */
  showPsychciList = () => this.leaving.run(() => navigateToPsychicList(this.props.navigation));

  /** As the header's Home button does. */
  gotoHome = () => this.leaving.run(() => this.props.navigation.navigate('Home'));

  renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const index = horoscopeTabs.findIndex((tab) => tab.key === route.key);
    return (
      <HoroscopePage
        pageKey={route.key}
        text={this.getHoroscopeLayout(index)}
        savedNote={this.state.savedNotes[tabAt(index).page]}
      />
    );
  };

  /** Where the pages are while the user drags them; the heading follows it. */
  private pager = new PagerPositionChannel();

  renderTabBar = (props: TabBarProps<TabRoute>) => (
    <>
      <PositionRelay position={props.position} pager={this.pager} />
      <TabBar
        {...props}
        activeColor={Palette.appColor}
        inactiveColor={Palette.inactiveGrey}
        indicatorStyle={styles.underline}
        style={styles.tabBar}
      />
    </>
  );

  private navigationState = { index: this.state.index, routes: this.state.routes };

  private renderTabs() {
    const { index, routes } = this.state;
    // A new object only when the tab changes, so the tab bar is not drawn again for other changes.
    if (this.navigationState.index !== index || this.navigationState.routes !== routes) {
      this.navigationState = { index, routes };
    }
    return (
      <>
        <View style={styles.headingRow}>
          <TabHeading index={index} pager={this.pager} style={styles.heading} />
          {this.readingOn(index) !== undefined && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              onPress={this.shareReading}
              style={styles.share}
            >
              <Image source={require('../../images/share-white.png')} style={styles.shareIcon} />
            </Pressable>
          )}
        </View>
        <TabView
          navigationState={this.navigationState}
          renderScene={this.renderScene}
          renderTabBar={this.renderTabBar}
          onIndexChange={this.handleIndexChange}
          initialLayout={initialLayout()}
          // Every page is drawn at once, so a swipe never meets an empty neighbour.
          lazyPreloadDistance={horoscopeTabs.length}
          commonOptions={{ labelStyle: styles.tabTitle }}
          style={styles.tabView}
        />
      </>
    );
  }

  private renderNoProfile() {
    return (
      <View style={styles.noProfile}>
        <Text style={[CommonStyles.messageText, styles.noProfileText]}>{noProfileText}</Text>
        <GradientButton title="Back to Home" onPress={this.gotoHome} style={styles.homeButton} />
      </View>
    );
  }

  render() {
    const { isLoading, noProfile } = this.state;
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
        <Header navigation={this.props.navigation} profile={this.profile} displayHome displayDate />
        <BannerAdvert style={styles.banner} />
        {noProfile ? this.renderNoProfile() : this.renderTabs()}
        {/* The button that hangs below the card stays above the navigation bar. */}
        <SafeEdges edges={['bottom', 'left', 'right']}>
          <AstrologerBanner onPress={this.showPsychciList} />
        </SafeEdges>
        {isLoading && <LoadingDialog message="Loading..." />}
      </ImageBackground>
    );
  }
}

const styles = windowStyles(() => ({
  fill: { flex: 1 },
  banner: { marginTop: space[2] },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: widthPercent(95),
    alignSelf: 'center',
    marginTop: space[2.5],
    marginBottom: space[2],
  },
  heading: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.5],
    color: Palette.white,
    textAlign: 'left',
  },
  // The readings are black, so the tabs sit on a white sheet over the dark background.
  tabView: {
    flex: 1,
    width: widthPercent(95),
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: radius.xl,
    marginBottom: space[4],
  },
  // A 48 by 48 target that takes no more height in the row than the heading's line does.
  share: {
    width: 48,
    height: 48,
    marginVertical: -space[3.5],
    // The icon's right edge lines up with the sheet's below it.
    marginRight: -space[2.5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareIcon: { width: 28, height: 28, resizeMode: 'contain' },
  tabBar: { backgroundColor: Palette.transparentWhite, elevation: 0, shadowOpacity: 0 },
  tabTitle: { fontFamily: Fonts.bold, fontSize: fontSize[2.2], textTransform: 'none' },
  underline: { backgroundColor: Palette.appColor },
  page: { width: widthPercent(90), alignSelf: 'center' },
  pageContent: { paddingVertical: space[3] },
  savedNote: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.7],
    color: savedNoteGrey,
    marginBottom: space[1.5],
  },
  pageText: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[2],
    color: Palette.black,
    textAlign: 'justify',
    // 22 on a phone; on a larger column, where the text is larger, the lines keep their room.
    lineHeight: Math.max(22, Math.round(fontSize[2] * 1.2)),
  },
  noProfile: { flex: 1, justifyContent: 'center', gap: heightPercent(3) },
  noProfileText: { color: Palette.white },
  homeButton: { width: widthPercent(50) },
}));
