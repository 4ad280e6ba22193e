import './timeLog.ts';
