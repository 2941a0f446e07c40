// The dates from which the Veri*Factu billing rules apply, told in the legal notice and in llms.txt.
export const VERIFACTU_OBLIGATORIO_SOCIEDADES = '1 de enero de 2027';
export const VERIFACTU_OBLIGATORIO_RESTO = '1 de julio de 2027';
