// Every history step, counted before the app's own listeners: a script of its own, as the page's policy refuses inline ones.
const counted = window as { rawPops?: number };
counted.rawPops = 0;
window.addEventListener('popstate', () => (counted.rawPops = (counted.rawPops ?? 0) + 1), { capture: true });
