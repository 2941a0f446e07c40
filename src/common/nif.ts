// Spanish tax ids: DNI, NIE and CIF control characters, foreign VAT numbers by their form, and the
// one test of whether a NIF belongs to a company. NIFs are compared upper-case without blanks,
// dots or dashes; stored values stay as the user typed them.

/** The DNI control letters, indexed by the number modulo 23. */
export const letrasDni = 'TRWAGMYFPDXBNJZSQVHLCKE';

/** The first letters of the NIF of a company or other entity (never K, L or M, which are people's). */
export const letrasEmpresa = 'ABCDEFGHJNPQRSUVW';

/** The CIF control letters for the control values 0 to 9. */
const letrasControlCif = 'JABCDEFGHI';

/** The NIF as it is compared: upper case, without whitespace, "." or "-". */
export function normalizarNif(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return texto.toUpperCase().replace(/[\s.-]/g, '');
}

/** Whether a NIF begins (after blanks) with a company letter, in either case. */
export function nifDeEmpresa(nif: unknown): boolean {
  if (typeof nif !== 'string') return false;
  const primera = nif.trim().charAt(0).toUpperCase();
  return primera !== '' && letrasEmpresa.includes(primera);
}

function controlCif(digitos: string): number {
  let suma = 0;
  for (let i = 0; i < 7; i++) {
    const d = digitos.charCodeAt(i) - 48;
    if (i % 2 === 0) {
      const doble = d * 2;
      suma += Math.floor(doble / 10) + (doble % 10);
    } else {
      suma += d;
    }
  }
  return (10 - (suma % 10)) % 10;
}

/** DNI, NIE and CIF with their control character, or a foreign VAT number by its form. */
export function validarNif(texto: unknown): boolean {
  const nif = normalizarNif(texto);

  let m = /^(\d{8})([A-Z])$/.exec(nif);
  if (m) return letrasDni[Number(m[1]) % 23] === m[2];

  m = /^([XYZ])(\d{7})([A-Z])$/.exec(nif);
  if (m) return letrasDni[Number('XYZ'.indexOf(m[1]) + m[2]) % 23] === m[3];

  m = /^([A-Z])(\d{7})([0-9A-J])$/.exec(nif);
  if (m && letrasEmpresa.includes(m[1])) {
    const control = controlCif(m[2]);
    return m[3] === String(control) || m[3] === letrasControlCif[control];
  }

  return /^[A-Z]{2}[A-Z0-9]{6,14}$/.test(nif);
}
