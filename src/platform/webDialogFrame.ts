// The frame of the dialogs the browser build draws over the page: a dimmed full-window backdrop
// and, centred on it, a modal box with its role and accessible name.

interface DialogFrame {
  backdrop: HTMLDivElement;
  dialog: HTMLDivElement;
}

export function createDialogFrame(options: {
  testId: string;
  role: 'dialog' | 'alertdialog';
  label: string;
  zIndex: number;
  /** The box's own look: colours, padding, width, gap. */
  boxStyle: Partial<CSSStyleDeclaration>;
}): DialogFrame {
  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', options.testId);
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(options.zIndex),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.5)',
    colorScheme: 'light dark',
    fontFamily: 'system-ui, sans-serif',
  });

  const dialog = document.createElement('div');
  dialog.setAttribute('role', options.role);
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', options.label);
  Object.assign(dialog.style, {
    borderRadius: '8px',
    display: 'flex',
    flexDirection: 'column',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
    ...options.boxStyle,
  });
  backdrop.append(dialog);
  return { backdrop, dialog };
}
