// Every program module of the stand-in, one per subsystem; each registers its programs on import.
import './shellTools.ts';
