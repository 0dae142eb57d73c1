import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { BannerAdvert } from '../../components/BannerAdvert';
import { CommonStyles } from '../../components/CommonStyles';
import { Header } from '../../components/Header';
import { LoadingDialog } from '../../components/LoadingDialog';
import { Palette } from '../../components/Palette';
import { getPsychicList } from '../../services/CloudRecords';
import { debugLog } from '../../services/debugLog';
import { storeItem } from '../../services/LocalStore';
import { decodePsychicList, type Psychic } from '../../services/Psychic';
import { StoredValue } from '../../services/StoredValue';
import { PsychicCard } from './PsychicCard';
import { getListWithPinnedPsychics } from './psychicOrder';

interface State {
  isLoading: boolean;
  psychicList: Psychic[];
}

/** The directory: pinned psychics first, the rest in a new order on each visit, kept while the screen lives. */
export class PsychicListScreen extends React.Component<ScreenProps<'PsychicList'>, State> {
  state: State = { isLoading: true, psychicList: [] };

  private storedList = new StoredValue('psychicList');
  private mounted = false;
  /** A card is being opened: a second tap before the details show would open them twice. */
  private opening = false;

  componentDidMount() {
    this.mounted = true;
    this.storedList.read((stored) => {
      this.buildList(stored).then(
        (psychicList) => this.showList(psychicList),
        (error: unknown) => {
          debugLog('PsychicList: Failed to retrieve psychicList:', error);
          this.showList([]);
        },
      );
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.storedList.close();
  }

  /**
   * The stored list when it holds anyone, else the cloud's, which is not stored. Either way a record without a
   * name is left out: it has nothing a card could show.
   */
  private async buildList(stored: Psychic[] | undefined): Promise<Psychic[]> {
    const list = stored !== undefined && stored.length > 0 ? stored : (decodePsychicList(await getPsychicList()) ?? []);
    return getListWithPinnedPsychics(list);
  }

  private showList(psychicList: Psychic[]) {
    if (this.mounted) {
      this.setState({ psychicList, isLoading: false });
    }
  }

  showPsychicDetails = async (index: number) => {
    const psychic = this.state.psychicList[index];
    if (psychic === undefined || this.opening) {
      return;
    }
    this.opening = true;
    await storeItem('selectedPsychic', psychic);
    this.opening = false;
    if (this.mounted) {
      this.props.navigation.navigate('PsychicDetails');
    }
  };

  render() {
    const { isLoading, psychicList } = this.state;
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill} resizeMode="stretch">
        <Header navigation={this.props.navigation} displayHome displayDate />
        <BannerAdvert />
        <ScrollView contentContainerStyle={styles.column}>
          {psychicList.length === 0 ? (
            <Text style={[CommonStyles.messageText, styles.empty]}>No psychics found!</Text>
          ) : (
            psychicList.map((psychic, index) => (
              <PsychicCard key={index} psychicDetails={psychic} onPress={() => this.showPsychicDetails(index)} />
            ))
          )}
          <View style={styles.foot} />
        </ScrollView>
        {isLoading && <LoadingDialog message="Finding Psychics..." />}
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: 12 },
  empty: { color: Palette.white, marginTop: 40 },
  foot: { height: 24 },
});
