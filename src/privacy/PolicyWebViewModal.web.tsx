import { createElement, useState } from 'react';
import { Modal, View } from 'react-native';

import { isPolicyPageAddress } from './model';
import {
  PolicyLoadingCover,
  PolicyUnavailable,
  PolicyViewerPage,
  styles,
  type PolicyWebViewModalProps,
} from './PolicyViewerParts';

export type { PolicyWebViewModalProps } from './PolicyViewerParts';

/**
 * The browser preview frames the document. A frame cannot vet each navigation, so only web
 * addresses are framed at all, and the sandbox keeps the page from opening windows or moving the
 * app's own page.
 */
export function PolicyWebViewModal({ visible, url, title, onClose }: PolicyWebViewModalProps) {
  const framed = url && isPolicyPageAddress(url) ? url : undefined;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <PolicyViewerPage title={title} onClose={onClose}>
        {framed ? <FramedPolicyPage key={framed} url={framed} title={title ?? ''} /> : <PolicyUnavailable />}
      </PolicyViewerPage>
    </Modal>
  );
}

function FramedPolicyPage({ url, title }: { url: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.body}>
      {createElement('iframe', {
        src: url,
        title,
        'data-testid': 'policy-web-view',
        sandbox: 'allow-scripts allow-same-origin',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoaded(true),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
      })}
      {loaded ? null : <PolicyLoadingCover />}
    </View>
  );
}
