// The icon element is defined from its own chunk, loaded once the first view that shows an icon loads: statically
// imported (or through Ionic React's wrapper) its code would join the first screen's chunk.
let iconElement: Promise<void> | null = null;

function defineIconElement(): Promise<void> {
  iconElement ??= import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());
  return iconElement;
}
void defineIconElement();

export interface AppIconProps {
  /** An icon of "ionicons/icons". */
  icon: string;
  className?: string;
  testId?: string;
}

/** A decorative icon (hidden from screen readers; the control around it carries the name). */
export function AppIcon({ icon, className, testId }: AppIconProps) {
  return <ion-icon icon={icon} className={className} data-testid={testId} aria-hidden="true" />;
}
