import './fieldTools.ts';
