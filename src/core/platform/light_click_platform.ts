// Web: the Vibration API where the browser has it; iPhones have none, but toggling a hidden
// switch input gives their light tap.

const LIGHT_TAP_MS = 40;

function toggleHiddenSwitch(): void {
  const label = document.createElement('label');
  label.ariaHidden = 'true';
  label.style.display = 'none';
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.setAttribute('switch', '');
  label.appendChild(input);
  document.head.appendChild(label);
  label.click();
  label.remove();
}

export function playLightClick(): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(LIGHT_TAP_MS);
    else if (window.matchMedia('(pointer: coarse)').matches) toggleHiddenSwitch();
  } catch {
    // A browser without either just stays silent.
  }
}
