/**
 * The small sheet a web build shows instead of a vendor's payment or
 * authorisation screen. Plain DOM on purpose: the simulators sit below the
 * app's own UI layer.
 */
import './simulatorSheet.css';

export interface SimulatorOutcome<T> {
  label: string;
  value: T;
  /**
   * Work that must succeed before the outcome counts (taking a payment).
   * Resolves to null on success, or to a failure message, which the sheet
   * shows while it stays up for another choice.
   */
  confirm?: () => Promise<string | null>;
}

let openSheet: HTMLElement | null = null;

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
  const status = document.createElement('div');
  status.className = 'platform-simulator-status';
  status.setAttribute('role', 'status');
  panel.append(heading, status);
  const buttons: HTMLButtonElement[] = [];
  const choose = async (outcome: SimulatorOutcome<T>): Promise<void> => {
    if (outcome.confirm) {
      for (const button of buttons) button.disabled = true;
      el.setAttribute('aria-busy', 'true');
      status.classList.remove('platform-simulator-failure');
      status.textContent = '正在处理…';
      const failure = await outcome.confirm();
      // Closed meanwhile (an SDK event arrived another way): that outcome stands.
      if (openSheet !== el) return;
      el.removeAttribute('aria-busy');
      for (const button of buttons) button.disabled = false;
      if (failure !== null) {
        status.classList.add('platform-simulator-failure');
        status.textContent = failure;
        return;
      }
    }
    closeSimulatorSheet();
    onChoose(outcome.value);
  };
  for (const outcome of outcomes) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = outcome.label;
    button.addEventListener('click', () => void choose(outcome));
    buttons.push(button);
    panel.append(button);
  }
  el.append(panel);
  document.body.append(el);
  openSheet = el;
}

/** Closes the simulator sheet, if one is up (an SDK event arrived another way). */
export function closeSimulatorSheet(): void {
  openSheet?.remove();
  openSheet = null;
}
