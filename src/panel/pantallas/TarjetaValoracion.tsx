// The home card asking how the app is doing. Drawn by later work: until then it has nothing to say and draws nothing.
export function TarjetaValoracion() {
  return null;
}
