// The home banner of the quarterly filing window. Drawn by later work: until then it has nothing to say and draws nothing.
export function AvisoPlazoTrimestre() {
  return null;
}
