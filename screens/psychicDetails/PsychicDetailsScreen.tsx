/*
 * Reads the chosen psychic from the store when mounted and draws the profile, or a short message
 * once the store has answered without a usable record. Back presses come through backButton: a
 * listener held while the screen is in front shows an advert, and a layer held while the contact
 * dialog is open closes that dialog instead. The dialog opens from the profile or from the offer
 * panel and hands the chosen kind to sendMessage, which builds the link and opens it. A record
 * passes through showable on its way into the state and again on its way out.
 */
import React from 'react';
import { Animated, Image, ImageBackground, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { AppConstants } from '../../config/AppConstants';
import { buildSettings } from '../../config/buildSettings';
import type { ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { GradientButton } from '../../components/GradientButton';
import { Header } from '../../components/Header';
import { Fonts, touchTarget, widthPercent, windowStyles } from '../../components/Layout';
import { LoadingDialog } from '../../components/LoadingDialog';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { alert } from '../../platform/alert';
import { backButton } from '../../platform/backButton';
import { linkOpener } from '../../platform/linkOpener';
import { shareSheet } from '../../platform/shareSheet';
import { toast } from '../../platform/toast';
import { showAd } from '../../services/AdService';
import { AnalyticsEvents, logEventWithParams } from '../../services/Analytics';
import { debugLog, errorMessage } from '../../services/debugLog';
import type { Psychic } from '../../services/Psychic';
import { figureText, isBlank, titleCase } from '../../services/psychicNames';
import { StoredValue } from '../../services/StoredValue';
import {
  contactMessage,
  convertEmailIdForLog,
  emailLink,
  getLongDescription,
  phoneLink,
  shareMessage,
  whatsAppLink,
} from './contactLinks';
import { FirstOfferPanel } from './FirstOfferPanel';
import { fontSize, radius, space } from '../../components/scales';

/**
 * Toasted when the WhatsApp link cannot be opened, whatever the reason for the failure.
 */
export const whatsAppMissingMessage = 'Please make sure WhatsApp installed on your device.';
/**
 * Takes the profile's place once loading has ended without a showable record.
 */
export const noProfileMessage = "This psychic's profile cannot be shown.";
export const noDescriptionMessage = 'No description yet.';

interface State {
  /** Empty until the store has answered; still empty when it held no psychic that can be shown. */
  psychicDetails: Psychic | Record<string, never>;
  /**
   * Tells "not answered yet" from "nothing to show", since psychicDetails is empty in both cases.
   */
  isLoading: boolean;
  showContactMeDialog: boolean;
}

// A profile needs a name: the heading, the share text and the contact events all carry it.
function showable(record: Psychic | Record<string, never> | undefined): Psychic | undefined {
  // The name is tested as a string at run time because the record comes from the store, where the
  // declared type guarantees nothing. A name of spaces counts as missing.
  return record !== undefined && typeof record.Name === 'string' && record.Name.trim() !== ''
    ? (record as Psychic)
    : undefined;
}

/**
 * Each field names a property of the psychic's record, and each kind must match a case in
 * sendMessage: a kind without one would close the dialog and open nothing. The const assertion
 * keeps the field names literal, so that they can index a Psychic.
 */
const contactButtons = [
  {
    field: 'WhatsAppNumber',
    kind: 'WhatsApp',
    icon: require('../../images/WhatsApp1.png'),
    caption: 'Send Me a WhatsApp Message',
  },
  { field: 'Email', kind: 'Email', icon: require('../../images/Email2.png'), caption: 'Send Me an Email' },
  { field: 'PhoneNumber', kind: 'Phone', icon: require('../../images/phone.png'), caption: 'Give me a call' },
] as const;

/** The contact buttons this psychic's record has a number or an address for, in the dialog's order. */
function contactsOf(psychic: Psychic) {
  // A record with just an e-mail address gives one button. An empty result also hides both ways
  // into the dialog, as renderProfile checks its length.
  return contactButtons.filter(({ field }) => !isBlank(psychic[field]));
}

/**
 * Drawn from left to right in this order by getCertificatePanel.
 */
const figures = [
  { field: 'YearsOfExperience', picture: require('../../images/experience_new.png'), label: 'Years of Experience' },
  {
    field: 'NumberOfSpecialities',
    picture: require('../../images/specialties_new.png'),
    label: 'Number of Specialities',
  },
  {
    field: 'NumberOfCertificates',
    picture: require('../../images/certificate_new.png'),
    label: 'Number of Certificates',
  },
] as const;

/** A psychic's profile, with contact and share; leaving it shows an interstitial advert. */
export class PsychicDetailsScreen extends React.Component<ScreenProps<'PsychicDetails'>, State> {
  /**
   * Loading from the start, so the first frame shows the loading dialog and not the message about
   * a missing profile.
   */
  state: State = { psychicDetails: {}, isLoading: true, showContactMeDialog: false };

  /**
   * The psychic comes from the store, not from the route's parameters, so whoever opens this
   * screen must have stored the choice.
   */
  private selectedPsychic = new StoredValue('selectedPsychic');
  /**
   * Doubles as the flag for a held registration: null means that no back listener is registered.
   */
  private removeBackHandler: (() => void) | null = null;
  private unsubscribes: Array<() => void> = [];

  componentDidMount() {
    // Registered at once instead of waiting for the first focus event, so a Back press right after
    // mounting is handled too.
    this.registerBackHandler();
    const { navigation } = this.props;
    // While another screen is in front, Back belongs to that screen; without the blur listener, a
    // press there would still reach goBack and show an advert.
    this.unsubscribes = [
      navigation.addListener('focus', this.registerBackHandler),
      navigation.addListener('blur', this.unregisterBackHandler),
    ];
    // Both fields change in one update, so no frame has loading ended with the psychic still to
    // come.
    this.selectedPsychic.read((psychic) => {
      this.setState({ psychicDetails: showable(psychic) ?? {}, isLoading: false });
    });
  }

  componentWillUnmount() {
    // The read's callback sets state without checking for a mounted screen, so the stored value is
    // closed along with it.
    this.selectedPsychic.close();
    // The screen can go while the dialog is open; a layer left behind would take Back presses
    // meant for the next screen.
    this.removeDialogLayer?.();
    this.unregisterBackHandler();
    this.unsubscribes.forEach((unsubscribe) => unsubscribe());
    this.unsubscribes = [];
  }

  // At most one registration at a time: the first focus event follows the mount, which registered already.
  private registerBackHandler = () => {
    // A second registration would overwrite the first remover, leaving a listener that nothing
    // could take away and an advert asked for twice.
    if (this.removeBackHandler === null) {
      this.removeBackHandler = backButton.addListener(this.goBack);
    }
  };

  private unregisterBackHandler = () => {
    // May be called with nothing registered, as when unmounting follows a blur. Clearing the field
    // lets the next focus register again.
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  };

  /** Shows an advert and leaves the press to the stack, which goes back to the list. */
  goBack = (): boolean => {
    showAd();
    return false;
  };

  // The dialog fades in by itself rather than through the modal's own animation, which, on the web, takes the
  // Escape key only once it has ended.
  private dialogOpacity = new Animated.Value(0);
  /**
   * The open dialog as a layer that Back (and the web's Escape) closes, from the press that opens it: before the
   * phone shows the modal, the key comes to the screen, whose own handler would leave it.
   */
  private removeDialogLayer: (() => void) | null = null;

  showContactMeDialog = () => {
    // A double press, or a press on both the profile's and the offer's button, can arrive before
    // the state has changed. The field is set at once, so the second press ends here and does not
    // add a layer whose predecessor could no longer be removed.
    if (this.removeDialogLayer !== null) {
      return;
    }
    this.removeDialogLayer = backButton.addLayer(this.closeContactMeDialog);
    // The last opening left the opacity at 1; without this reset the dialog would fade in just the
    // first time.
    this.dialogOpacity.setValue(0);
    Animated.timing(this.dialogOpacity, { toValue: 1, duration: 200, useNativeDriver: true }).start();
    this.setState({ showContactMeDialog: true });
  };

  private closeContactMeDialog = () => {
    // Clearing the field allows the dialog to be opened again. A second call finds null and
    // repeats a state change that has no effect. There is no fade on the way out: the modal goes
    // with the next render.
    this.removeDialogLayer?.();
    this.removeDialogLayer = null;
    this.setState({ showContactMeDialog: false });
  };

  private get psychic(): Psychic | undefined {
    // The empty object that stands for "no psychic" turns into undefined here, so callers need a
    // single check and get the full type.
    return showable(this.state.psychicDetails);
  }

  /** Starts the contact action of this kind and closes the dialog without waiting for it; any other kind only closes. */
  sendMessage = (kind: string) => {
    const psychic = this.psychic;
    if (psychic) {
      // Sent as the text of both the WhatsApp message and the e-mail; a call has no use for it.
      const message = contactMessage(AppConstants.appName);
      const params = { psychicName: psychic.Name };
      switch (kind) {
        case 'WhatsApp': {
          const number = psychic.WhatsAppNumber ?? '';
          // The event is logged once the link has opened, so a phone without WhatsApp logs none
          // and gets the toast. The failure handler is the second argument of then, not a catch
          // after it, so an error thrown while logging does not bring up a message about WhatsApp.
          linkOpener.openLink(whatsAppLink(number, message)).then(
            () => logEventWithParams(AnalyticsEvents.whatsAppPrefix + number, params),
            (error: unknown) => {
              debugLog('PsychicDetails: Failed to open WhatsApp:', errorMessage(error));
              toast.showToast(whatsAppMissingMessage);
            },
          );
          break;
        }
        case 'Email': {
          const address = psychic.Email ?? '';
          // Logged before the link is tried, unlike WhatsApp: this event counts the press, whether
          // or not a mail app opens.
          logEventWithParams(AnalyticsEvents.emailPrefix + convertEmailIdForLog(address), params);
          linkOpener.openLink(emailLink(address, message)).catch((error: unknown) => {
            debugLog('PsychicDetails: Failed to open the e-mail link:', errorMessage(error));
          });
          break;
        }
        case 'Phone':
          // A failure here goes to the debug log alone, and no analytics event is sent for calls.
          linkOpener.openLink(phoneLink(psychic.PhoneNumber ?? '')).catch((error: unknown) => {
            debugLog('PsychicDetails: Failed to open the phone link:', errorMessage(error));
          });
          break;
      }
    }
    // Reached for every kind, and also when there is no psychic. The links are still opening at
    // this point, so the WhatsApp toast may appear after the dialog has gone.
    this.closeContactMeDialog();
  };

  shareWithFriends = (psychic: Psychic) => {
    const content = {
      title: 'App link',
      message: shareMessage(psychic, AppConstants.appName, AppConstants.appDeepLink),
      url: buildSettings.shareStoreLink,
    };
    // Dismissing the sheet is a normal outcome and is just logged; a rejection is shown to the
    // user as well. With a target of "Mail" the log reads "shared with Mail", and without one
    // "shared".
    shareSheet.share(content).then(
      (outcome) =>
        debugLog(
          outcome.action === 'shared' ? `shared${outcome.target ? ` with ${outcome.target}` : ''}` : 'share dismissed',
        ),
      (error: unknown) => {
        debugLog('error: ', error);
        alert.showAlert(AppConstants.appTitle, errorMessage(error));
      },
    );
  };

  getUserImage(psychic: Psychic) {
    // A view without width takes the portrait's place, so the text beside it moves to the left and
    // uses the room.
    if (isBlank(psychic.ImageUrl)) {
      return <View style={styles.portraitSpace} />;
    }
    // The picture's size is given in the source as well as in the style, and the ring around it
    // clips whatever passes its rounded edge.
    return (
      <View style={styles.ring}>
        <Image
          source={{ uri: psychic.ImageUrl, width: portraitSize(), height: portraitSize() }}
          style={styles.portrait}
          resizeMode="cover"
          resizeMethod="resize"
          accessibilityLabel={`Portrait of ${titleCase(psychic.Name)}`}
        />
      </View>
    );
  }

  /**
   * The three tiles are 29 percent of the window wide in a row of 92, so 5 percent remains, shared
   * by the two gaps between them.
   */
  getCertificatePanel(psychic: Psychic) {
    return (
      <View style={styles.figures}>
        {figures.map(({ field, picture, label }) => (
          <View key={field} style={styles.figure}>
            <Image source={picture} style={styles.figurePicture} />
            <Text style={styles.figureValue} numberOfLines={1}>
              {figureText(psychic[field])}
            </Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </View>
        ))}
      </View>
    );
  }

  /**
   * The modal is permanently visible because render mounts it just while the dialog is open;
   * opening and closing are mounting and unmounting. A close request from the system and the close
   * button both go through sendMessage with a kind that matches no contact, which ends in
   * closeContactMeDialog.
   */
  getContactUsDialog(psychic: Psychic) {
    return (
      <Modal transparent visible animationType="none" onRequestClose={() => this.sendMessage('')}>
        <Animated.View style={[styles.dialogLayer, { opacity: this.dialogOpacity }]}>
          {/* The shade covers the whole window; the dialog is centred between the system bars. */}
          <SafeEdges edges={['top']} />
          <View role="dialog" aria-label="Contact Me" style={styles.dialog}>
            <View style={styles.closeRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => this.sendMessage('')}
                style={styles.closeTarget}
              >
                <Image source={require('../../images/close.png')} style={styles.closeIcon} />
              </Pressable>
            </View>
            <Text style={[CommonStyles.messageText_header, styles.dialogTitle]}>Contact Me</Text>
            {contactsOf(psychic).map(({ kind, icon, caption }) => (
              <Pressable
                key={kind}
                accessibilityRole="button"
                accessibilityLabel={caption}
                onPress={() => this.sendMessage(kind)}
              >
                <ImageBackground
                  source={require('../../images/btn-white.png')}
                  style={styles.contactButton}
                  resizeMode="stretch"
                >
                  <Image source={icon} style={styles.contactIcon} />
                  <Text style={styles.contactCaption}>{caption}</Text>
                </ImageBackground>
              </Pressable>
            ))}
          </View>
          <SafeEdges edges={['bottom']} />
        </Animated.View>
      </Modal>
    );
  }

  getLongDescription(psychic: Psychic) {
    // Without "this" the call goes to the function imported from contactLinks, not to this method
    // of the same name. A description that is no string gives no paragraphs, and so the line
    // saying there is none yet.
    const paragraphs = typeof psychic.LongDescription === 'string' ? getLongDescription(psychic.LongDescription) : [];
    if (paragraphs.length === 0) {
      return <Text style={[styles.paragraph, styles.muted]}>{noDescriptionMessage}</Text>;
    }
    // The position serves as key because the paragraphs are neither reordered nor edited and hold
    // no state; the text itself could occur twice.
    return paragraphs.map((paragraph, index) => (
      <Text key={index} style={styles.paragraph}>
        {paragraph}
      </Text>
    ));
  }

  private renderProfile(psychic: Psychic) {
    // The title case is for display here. The contact events take the name as it is stored.
    const name = titleCase(psychic.Name);
    // A psychic who gave no way to reach them gets no dialog to open: it would hold only its title.
    const contactable = contactsOf(psychic).length > 0;
    // One flag governs both ways into the dialog: it drops the profile's button and withholds
    // onPress from the offer panel, which then draws itself without a button.
    return (
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.panel, styles.profile]}>
          {this.getUserImage(psychic)}
          <View style={styles.profileText}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.speciality}>{`(${psychic.MainSpeciality ?? ''})`}</Text>
            <View style={styles.locationRow}>
              <Image source={require('../../images/location_pin.png')} style={styles.pin} />
              <Text style={styles.location} numberOfLines={1}>
                {psychic.State ?? ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Share"
                onPress={() => this.shareWithFriends(psychic)}
                style={styles.shareTarget}
              >
                <Image source={require('../../images/share-white.png')} style={styles.share} />
              </Pressable>
            </View>
            {contactable && (
              <GradientButton
                title="Contact Me"
                onPress={this.showContactMeDialog}
                style={styles.contactMe}
                textStyle={styles.contactMeText}
              />
            )}
          </View>
        </View>
        {this.getCertificatePanel(psychic)}
        <FirstOfferPanel data={psychic} onPress={contactable ? this.showContactMeDialog : undefined} />
        <View style={styles.panel}>
          <Text style={styles.about}>
            {'About '}
            <Text style={styles.aboutName}>{name}</Text>
          </Text>
          {this.getLongDescription(psychic)}
        </View>
        {/* The column runs on under the navigation bar; its end can be scrolled clear of it. */}
        <SafeEdges edges={['bottom']}>
          <View style={styles.foot} />
        </SafeEdges>
      </ScrollView>
    );
  }

  render() {
    const { isLoading, showContactMeDialog } = this.state;
    // Read once for the whole render. Three pictures follow from it: the loading dialog while the
    // store is silent, the profile when there is a psychic, and the message when loading has ended
    // without one. The contact dialog needs a psychic as well as its flag.
    const psychic = this.psychic;
    return (
      <ImageBackground
        source={require('../../images/psychic_personal_bg.png')}
        style={styles.fill}
        resizeMode="stretch"
      >
        {/* The screen's picture is pale at the top: white text needs a darker ground behind it. */}
        <View style={styles.headerBand}>
          <Header navigation={this.props.navigation} displayHome displayDate displayBack displayAd />
        </View>
        {psychic
          ? this.renderProfile(psychic)
          : !isLoading && (
              <View style={styles.empty}>
                <Text style={[CommonStyles.messageText, styles.emptyText]}>{noProfileMessage}</Text>
              </View>
            )}
        {psychic && showContactMeDialog && this.getContactUsDialog(psychic)}
        {isLoading && <LoadingDialog message="Loading..." />}
      </ImageBackground>
    );
  }
}

/**
 * A function and not a constant, so the window's width is read at each use and not once when the
 * module loads. The image source and the styles must ask for the same size.
 */
const portraitSize = () => widthPercent(26);
/**
 * The border lies inside the ring's own size, so the ring is made wider by it on both sides: a
 * portrait of 100 needs a ring of 106, or the border would cover the picture's edge.
 */
const ringWidth = 3;

/**
 * The icon sizes also set the negative margins of their press targets. With a target of 48, the
 * share icon's margin is -(48 - 28) / 2 = -10 on each side, so the target takes up 28 in the
 * layout, the same as the bare icon. The close icon works the same way: 22 gives a margin of -13.
 */
const shareIcon = 28;
const closeIcon = 22;

/**
 * Sizes follow the window in percent, with caps on the dialog for wide ones: at a width of 600, 86
 * percent would be 516 and is held at 420, and a contact button's 74 percent, 444, is held at 360.
 * Change one cap with the other in mind, since the buttons must fit inside the dialog's padding.
 * Where styles are combined in an array, the later one wins, which is how profile removes the top
 * margin of panel.
 */
const styles = windowStyles(() => ({
  fill: { flex: 1 },
  headerBand: { backgroundColor: Palette.appColor },
  column: { paddingTop: space[3] },
  panel: {
    width: widthPercent(92),
    alignSelf: 'center',
    marginTop: space[4],
    padding: widthPercent(4),
    borderRadius: radius.xxl,
    backgroundColor: Palette.white,
  },
  profile: { flexDirection: 'row', alignItems: 'center', marginTop: 0 },
  ring: {
    width: portraitSize() + 2 * ringWidth,
    height: portraitSize() + 2 * ringWidth,
    borderRadius: portraitSize(),
    borderWidth: ringWidth,
    borderColor: Palette.buttonBg,
    overflow: 'hidden',
  },
  portrait: { width: portraitSize(), height: portraitSize(), borderRadius: portraitSize() / 2 },
  portraitSpace: { width: 0 },
  profileText: { flex: 1, marginLeft: widthPercent(4) },
  name: { fontFamily: Fonts.bold, fontSize: fontSize[2.3], color: Palette.black },
  speciality: { fontFamily: Fonts.semiBold, fontSize: fontSize[1.7], color: Palette.appColor, marginTop: space[0.5] },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: space[2] },
  pin: { width: 16, height: 16, resizeMode: 'contain', tintColor: Palette.appColor },
  location: {
    flex: 1,
    marginLeft: space[1],
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.7],
    color: Palette.darkGrey,
  },
  share: { width: shareIcon, height: shareIcon, resizeMode: 'contain', tintColor: Palette.appColor },
  // A finger's target around the icon, reaching past it so that nothing around it moves.
  shareTarget: {
    width: touchTarget,
    height: touchTarget,
    margin: -(touchTarget - shareIcon) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactMe: { alignSelf: 'flex-end', width: widthPercent(34), height: widthPercent(10), marginTop: space[2.5] },
  contactMeText: { fontSize: fontSize[1.8] },
  figures: {
    width: widthPercent(92),
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: space[4],
  },
  figure: {
    width: widthPercent(29),
    alignItems: 'center',
    paddingVertical: space[3],
    paddingHorizontal: space[1.5],
    borderRadius: radius.xxl,
    backgroundColor: Palette.white,
  },
  figurePicture: { width: widthPercent(10), height: widthPercent(10), resizeMode: 'contain' },
  figureValue: { fontFamily: Fonts.bold, fontSize: fontSize[2.2], color: Palette.appColor, marginTop: space[1.5] },
  figureLabel: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.5],
    color: Palette.darkGrey,
    textAlign: 'center',
    marginTop: space[0.5],
  },
  about: { fontFamily: Fonts.regular, fontSize: fontSize[2.1], color: Palette.black, marginBottom: space[2] },
  aboutName: { fontFamily: Fonts.bold },
  paragraph: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.8],
    color: Palette.darkGrey,
    lineHeight: fontSize[2.7],
    marginTop: space[1.5],
  },
  muted: { fontStyle: 'italic' },
  foot: { height: 32 },
  empty: { flex: 1, justifyContent: 'center' },
  emptyText: { color: Palette.white },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.transparentGrey },
  dialog: {
    width: widthPercent(86),
    maxWidth: 420,
    borderRadius: radius.xxl,
    backgroundColor: Palette.white,
    padding: space[4],
    paddingBottom: space[5],
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeIcon: { width: closeIcon, height: closeIcon, resizeMode: 'contain' },
  closeTarget: {
    width: touchTarget,
    height: touchTarget,
    margin: -(touchTarget - closeIcon) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { width: '100%', marginTop: space[1], marginBottom: space[3], color: Palette.appColor },
  contactButton: {
    width: widthPercent(74),
    maxWidth: 360,
    height: widthPercent(13),
    maxHeight: 64,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthPercent(5),
    marginTop: space[2.5],
  },
  contactIcon: { width: 26, height: 26, resizeMode: 'contain' },
  // A caption longer than its button wraps inside it rather than running past its edge (text does not shrink by
  // itself in a row, on a phone or, since react-native-web 0.22, on the web).
  contactCaption: {
    flexShrink: 1,
    marginLeft: space[3],
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[1.8],
    color: Palette.black,
  },
}));
