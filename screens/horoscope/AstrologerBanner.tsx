import React from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { CommonStyles } from '../../components/CommonStyles';
import { GradientButton } from '../../components/GradientButton';
import { heightPercent, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { radius, space } from '../../components/scales';

interface Props {
  onPress: () => void;
}

interface State {
  /** The card's horizontal offset in its parent, once it has been laid out. */
  cardX?: number;
}

/** The offer card at the foot of the horoscope screen, its button lying over the card's lower edge. */
export class AstrologerBanner extends React.Component<Props, State> {
  state: State = {};

  onCardLayout = (event: LayoutChangeEvent) => {
    const cardX = event.nativeEvent.layout.x;
    if (cardX !== this.state.cardX) {
      this.setState({ cardX });
    }
  };

  render() {
    const { cardX } = this.state;
    const place =
      cardX === undefined
        ? { bottom: -widthPercent(9), left: widthPercent(10) }
        : { bottom: -heightPercent(4), left: widthPercent(10) + cardX };
    return (
      <View style={styles.card} onLayout={this.onCardLayout} testID="astrologer-card">
        <Text style={CommonStyles.messageText_header}>Need some more life insights?</Text>
        <Text style={[CommonStyles.messageText_small, styles.body]}>
          Talk to a live Astrologer and get all the answers you are looking for!
        </Text>
        <GradientButton title="Talk to an Astrologer" onPress={this.props.onPress} style={[styles.button, place]} />
      </View>
    );
  }
}

const styles = windowStyles(() => ({
  card: {
    width: widthPercent(95),
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: radius.xl,
    elevation: 4,
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    paddingTop: space[3],
    // Room inside the card for the part of the button above its lower edge.
    paddingBottom: heightPercent(3),
    // Room below the card for the part that hangs under it.
    marginBottom: heightPercent(5),
  },
  body: { marginTop: space[1.5] },
  button: {
    position: 'absolute',
    width: widthPercent(70),
    height: heightPercent(5.5),
  },
}));
