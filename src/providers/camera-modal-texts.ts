/** The web camera's own texts, which it shows in English unless told otherwise. */
export const CAMERA_MODAL_TEXTS = {
  noDevicesText: 'Nenhuma câmera encontrada',
  noDevicesButtonText: 'Escolher imagem',
} as const;

const MODAL = 'PWA-CAMERA-MODAL-INSTANCE';

let watching = false;

/**
 * The camera plugin's web fallback adds its capture modal to the page without any way to pass
 * texts; each modal gets the app's own as it is added, before it has drawn anything.
 */
export function translateCameraModals(root: HTMLElement = document.body): void {
  if (watching) return;
  watching = true;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName === MODAL) Object.assign(node, CAMERA_MODAL_TEXTS);
      }
    }
  }).observe(root, { childList: true });
}
