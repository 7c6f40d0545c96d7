/**
 * The small sheet a web build shows instead of a vendor's payment or
 * authorisation screen. Plain DOM on purpose: the simulators sit below the
 * app's own UI layer.
 */
export interface SimulatorOutcome<T> {
  label: string;
  value: T;
}

let openSheet: { el: HTMLElement; resolve: () => void } | null = null;

export function showSimulatorSheet<T>(
  title: string,
  outcomes: SimulatorOutcome<T>[],
  onChoose: (value: T) => void,
): void {
  closeSimulatorSheet();
  const el = document.createElement('div');
  el.className = 'platform-simulator';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', title);
  const panel = document.createElement('div');
  panel.className = 'platform-simulator-panel';
  const heading = document.createElement('div');
  heading.className = 'platform-simulator-title';
  heading.textContent = title;
  panel.append(heading);
  for (const outcome of outcomes) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = outcome.label;
    button.addEventListener('click', () => {
      closeSimulatorSheet();
      onChoose(outcome.value);
    });
    panel.append(button);
  }
  el.append(panel);
  document.body.append(el);
  openSheet = { el, resolve: () => el.remove() };
}

/** Closes the simulator sheet, if one is up (an SDK event arrived another way). */
export function closeSimulatorSheet(): void {
  openSheet?.resolve();
  openSheet = null;
}
