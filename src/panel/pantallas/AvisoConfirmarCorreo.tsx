// The home card asking to confirm the account's e-mail address. Drawn by later work: until then it has nothing to say and draws nothing.
export function AvisoConfirmarCorreo() {
  return null;
}
