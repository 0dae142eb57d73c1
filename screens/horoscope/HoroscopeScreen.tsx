import React from 'react';
import { ImageBackground, Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import type { ScreenProps } from '../../navigation/routes';
import { BannerAdvert } from '../../components/BannerAdvert';
import { CommonStyles } from '../../components/CommonStyles';
import { GradientButton } from '../../components/GradientButton';
import { Header } from '../../components/Header';
import { Fonts, heightPercent, responsiveSize, widthPercent } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { LoadingDialog } from '../../components/LoadingDialog';
import { logEvent } from '../../services/Analytics';
import { getDailyHoroscope, getHoroscope, PredictionsFile } from '../../services/HoroscopeService';
import { StoredValue } from '../../services/StoredValue';
import { navigateToPsychicList } from '../../services/navigateToPsychicList';
import { AstrologerBanner } from './AstrologerBanner';
import { horoscopeTabs, tabAt, tabIndexOf, type HoroscopeTab } from './horoscopeTabs';
import { PagerPositionChannel, PositionRelay, TabHeading } from './TabHeading';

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
}

export const networkFailedText = 'Network request failed. Please check your network connection.';
export const noProfileText = 'Your profile could not be read, so there is no horoscope to show.';

// A browser takes a finger's sideways drag on a scrolling page for its own panning and cancels it; the page leaves
// sideways drags to the pager and scrolls only up and down. The style exists only in the web edition.
const sidewaysToPager = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

const initialLayout = { width: widthPercent(95) };

/** One tab's page; drawn again only when its text changes, not each time the pager measures itself. */
const HoroscopePage = React.memo(function HoroscopePage({ pageKey, text }: { pageKey: string; text: string }) {
  return (
    <ScrollView style={[styles.page, sidewaysToPager]} contentContainerStyle={styles.pageContent}>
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
  };

  private profile = new StoredValue('userDetails');
  private mounted = false;
  /** The tab last chosen; the pager may report one change more than once before the state has followed. */
  private selected = this.state.index;
  private opening = false;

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
   * predictions file. The service turns every failure into a text, so the dialog always closes.
   */
  getHoroscopeData = async (zodiacSign = this.state.zodiacSign) => {
    const predictions = new PredictionsFile();
    const dailyHoroscope = await getDailyHoroscope(zodiacSign);
    const monthlyHoroscope = await getHoroscope('month', zodiacSign, predictions);
    const yearlyHoroscope = await getHoroscope('year', zodiacSign, predictions);
    this.setIfShown({ dailyHoroscope, monthlyHoroscope, yearlyHoroscope, isLoading: false });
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

  handleIndexChange = (index: number) => {
    if (index === this.selected) {
      return;
    }
    this.selected = index;
    this.setState({ index });
    logEvent(tabAt(index).event);
  };

  showPsychciList = () => {
    // Opening the page takes a store write; a second tap meanwhile would open it twice.
    if (this.opening) {
      return;
    }
    this.opening = true;
    navigateToPsychicList(this.props.navigation).finally(() => {
      this.opening = false;
    });
  };

  /** As the header's Home button does. */
  gotoHome = () => {
    this.props.navigation.navigate('Home');
  };

  renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const index = horoscopeTabs.findIndex((tab) => tab.key === route.key);
    return <HoroscopePage pageKey={route.key} text={this.getHoroscopeLayout(index)} />;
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
        </View>
        <TabView
          navigationState={this.navigationState}
          renderScene={this.renderScene}
          renderTabBar={this.renderTabBar}
          onIndexChange={this.handleIndexChange}
          initialLayout={initialLayout}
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
        <AstrologerBanner onPress={this.showPsychciList} />
        {isLoading && <LoadingDialog message="Loading..." />}
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { marginTop: 8 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: widthPercent(95),
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 8,
  },
  heading: {
    fontFamily: Fonts.semiBold,
    fontSize: responsiveSize(2.5),
    color: Palette.white,
    textAlign: 'left',
  },
  // The readings are black, so the tabs sit on a white sheet over the dark background.
  tabView: {
    flex: 1,
    width: widthPercent(95),
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: 12,
    marginBottom: 16,
  },
  tabBar: { backgroundColor: Palette.transparentWhite, elevation: 0, shadowOpacity: 0 },
  tabTitle: { fontFamily: Fonts.bold, fontSize: responsiveSize(2.2), textTransform: 'none' },
  underline: { backgroundColor: Palette.appColor },
  page: { width: widthPercent(90), alignSelf: 'center' },
  pageContent: { paddingVertical: 12 },
  pageText: {
    fontFamily: Fonts.regular,
    fontSize: responsiveSize(2),
    color: Palette.black,
    textAlign: 'justify',
    lineHeight: 22,
  },
  noProfile: { flex: 1, justifyContent: 'center', gap: heightPercent(3) },
  noProfileText: { color: Palette.white },
  homeButton: { width: widthPercent(50) },
});
