// The home card of quotes sent and not answered. Drawn by later work: until then it has nothing to say and draws nothing.
export function TarjetaPresupuestosOlvidados() {
  return null;
}
