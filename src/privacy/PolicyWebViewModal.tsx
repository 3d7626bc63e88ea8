import { useState } from 'react';
import { Modal, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isPolicyPageAddress, POLICY_PAGE_ORIGINS } from './model';
import {
  PolicyLoadingCover,
  PolicyUnavailable,
  PolicyViewerPage,
  styles,
  type PolicyWebViewModalProps,
} from './PolicyViewerParts';

export type { PolicyWebViewModalProps } from './PolicyViewerParts';

/** A full-screen page viewer for the legal documents, sliding in over the screen that opened it. */
export function PolicyWebViewModal({ visible, url, title, onClose }: PolicyWebViewModalProps) {
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <PolicyViewerPage title={title} onClose={onClose}>
        {/* Keyed by address: another document starts under its own loading cover. */}
        {url && isPolicyPageAddress(url) ? <PolicyPage key={url} url={url} /> : <PolicyUnavailable />}
      </PolicyViewerPage>
    </Modal>
  );
}

function PolicyPage({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.body}>
      <WebView
        testID="policy-web-view"
        source={{ uri: url }}
        originWhitelist={POLICY_PAGE_ORIGINS}
        setSupportMultipleWindows={false}
        onLoadEnd={() => setLoaded(true)}
        style={styles.body}
      />
      {loaded ? null : <PolicyLoadingCover />}
    </View>
  );
}
