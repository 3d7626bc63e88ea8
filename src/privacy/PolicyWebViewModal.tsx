import { Modal } from 'react-native';

import { dialogName } from '@/ui/ConfirmDialog';
import { EmbeddedWebPage } from '@/ui/EmbeddedWebPage';
import { isEmbeddablePageAddress } from '@/ui/embeddedPage';

import { PolicyUnavailable, PolicyViewerPage } from './PolicyViewerParts';

export type PolicyWebViewModalProps = {
  visible: boolean;
  url?: string;
  title?: string;
  onClose: () => void;
};

/** A full-screen page viewer for the legal documents, sliding in over the screen that opened it. */
export function PolicyWebViewModal({ visible, url, title, onClose }: PolicyWebViewModalProps) {
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose} {...dialogName(title ?? '')}>
      <PolicyViewerPage title={title} onClose={onClose}>
        {/* Keyed by address: another document starts under its own loading cover. */}
        {url && isEmbeddablePageAddress(url) ? (
          <EmbeddedWebPage key={url} address={url} title={title} testID="policy-web-view" />
        ) : (
          <PolicyUnavailable />
        )}
      </PolicyViewerPage>
    </Modal>
  );
}
