import React from 'react';
import { ImageBackground, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { WebViewHeader } from '../../components/WebViewHeader';
import { LoadingDialog } from '../../components/LoadingDialog';
import { device } from '../../platform/device';
import { toast } from '../../platform/toast';
import { webView } from '../../platform/webView';
import { StoredValue } from '../../services/StoredValue';

interface State {
  isLoading: boolean;
  displayUrl: string;
  showBackButton: boolean;
}

export const loadFailedMessage = 'Network request failed. Please check you network.';
/**
 * The dialog covers the header's back arrow, so it never stays longer than this: a page that says it started
 * loading and never finishes must not pin the user on the screen.
 */
export const loadingLimitMs = 10_000;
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
      this.hideDialog();
    }, loadingLimitMs);
  }

  onLoadError = () => {
    toast.showToast(loadFailedMessage);
    // The dialog covers the header's arrow: it must not stay up when no load end may follow.
    this.hideDialog();
  };

  render() {
    const { isLoading, displayUrl, showBackButton } = this.state;
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
        <WebViewHeader showBackButton={showBackButton} navigation={this.props.navigation} />
        <SafeEdges edges={['bottom', 'left', 'right']} style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill} behavior={device.keyboardAvoiding}>
            <webView.Page
              source={displayUrl}
              onLoadStart={this.displayDialog}
              onLoadEnd={this.onLoadEnd}
              onError={this.onLoadError}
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
