// The start-up module: as it loads it listens for the device-ready event.
import { appInitial } from './initializeApplication.ts';

appInitial.initialize();
