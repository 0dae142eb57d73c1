import React from 'react';
import { ImageBackground, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { WebViewHeader } from '../../components/WebViewHeader';
import { LoadingDialog } from '../../components/LoadingDialog';
import { buildSettings } from '../../config/buildSettings';
import { linkOpener } from '../../platform/linkOpener';
import { device } from '../../platform/device';
import { toast } from '../../platform/toast';
import { webView } from '../../platform/webView';
import { debugLog } from '../../services/debugLog';
import { retrieveItem } from '../../services/LocalStore';
import { StoredValue } from '../../services/StoredValue';

interface State {
  isLoading: boolean;
  displayUrl: string;
  showBackButton: boolean;
}

export const loadFailedMessage = 'Network request failed. Please check you network.';
export const noAppForLinkMessage = 'No app on this phone can open this link.';
/**
 * A page is a remote read like any other: a load that has not ended by the app's time limit counts as failed.
 * The dialog covers the header's back arrow, so a page that says it started loading and never finishes must not
 * pin the user on the screen.
 */
export const loadingLimitMs = buildSettings.readTimeLimitMs;
export const noPageMessage = 'There is no page to show.';

// A link may bring the parameter back as text, as a reloaded browser address does.
function asFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') {
    return value;
  }
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

export class WebViewScreen extends React.Component<ScreenProps<'WebView'>, State> {
  state: State = { isLoading: true, displayUrl: '', showBackButton: true };

  private displayUrl = new StoredValue('displayUrl');
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  // Set when a load outlasted the limit: later starts are believed again only once some load has ended.
  private stalled = false;

  componentDidMount() {
    this.limitLoading();
    const showBackButton = asFlag(this.props.route.params?.showBackButton);
    if (showBackButton !== undefined) {
      this.setState({ showBackButton });
    }
    this.displayUrl.read((value) => {
      if (value !== undefined && value !== '') {
        this.setState({ displayUrl: value });
      } else {
        // Nothing will load, so nothing would end the dialog.
        this.hideDialog();
      }
    });
  }

  componentWillUnmount() {
    this.displayUrl.close();
    clearTimeout(this.loadingTimer);
  }

  displayDialog = () => {
    if (this.stalled) {
      return;
    }
    this.setState({ isLoading: true });
    this.limitLoading();
  };

  hideDialog = () => {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.setState({ isLoading: false });
  };

  onLoadEnd = () => {
    this.stalled = false;
    this.hideDialog();
  };

  // Counted from when the dialog appeared: further starts while it shows do not extend it.
  private limitLoading() {
    this.loadingTimer ??= setTimeout(() => {
      this.stalled = true;
      this.onLoadError();
    }, loadingLimitMs);
  }

  onLoadError = () => {
    toast.showToast(loadFailedMessage);
    // The dialog covers the header's arrow: it must not stay up when no load end may follow.
    this.hideDialog();
  };

  /** A mail, phone, text or WhatsApp link of the page goes to the phone's app for it; the page stays. */
  onOpenLink = (url: string) => {
    linkOpener.openLink(url).catch((error: unknown) => {
      debugLog('WebView: Failed to open a link of the page:', error);
      toast.showToast(noAppForLinkMessage);
    });
  };

  /**
   * Every page screen has a way back. Opened from inside the app it goes back to the screen beneath; opened by a
   * message as the app's first screen, it leads to where the app begins.
   */
  leave = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) {
      navigation.pop();
      return;
    }
    void retrieveItem('onboardingComplete').then((complete) =>
      navigation.replace(complete === 'true' ? 'Home' : 'UserDetails_1'),
    );
  };

  render() {
    const { isLoading, displayUrl, showBackButton } = this.state;
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
        <WebViewHeader
          showBackButton={showBackButton}
          navigation={this.props.navigation}
          // Without the arrow the screen would be a dead end, the phone's Back leaving the app.
          onBack={showBackButton ? undefined : this.leave}
        />
        <SafeEdges edges={['bottom', 'left', 'right']} style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill} behavior={device.keyboardAvoiding}>
            <webView.Page
              source={displayUrl}
              onLoadStart={this.displayDialog}
              onLoadEnd={this.onLoadEnd}
              onError={this.onLoadError}
              onOpenLink={this.onOpenLink}
              style={styles.fill}
            />
            {displayUrl === '' && !isLoading && (
              <View style={styles.empty}>
                <Text style={[CommonStyles.messageText, styles.emptyText]}>{noPageMessage}</Text>
              </View>
            )}
          </KeyboardAvoidingView>
        </SafeEdges>
        {isLoading && <LoadingDialog message="Loading..." />}
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  emptyText: { color: Palette.white },
});
