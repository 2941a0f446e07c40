// The home card with the first unseen message from Tarvelo. Drawn by later work: until then it has nothing to say and draws nothing.
export function TarjetaMensajeTitular() {
  return null;
}
