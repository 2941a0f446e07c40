// The three-step guide to the first invoice, wide or compact. Drawn by later work: until then it has nothing to say and draws nothing.
export function TarjetaPrimeraFactura(_props: { ancho: boolean }) {
  return null;
}
