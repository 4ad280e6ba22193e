// The shell's main module: it comes after every screen module, so every table is full when the page is ready.
import { pageReady } from './pageReady.ts';
import './session.ts';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else queueMicrotask(pageReady);
