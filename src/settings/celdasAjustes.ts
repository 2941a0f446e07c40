// The settings' cells: the saving of the profile and of the account's options, the address
// change, the Veri*Factu switch, the Holded connection, the phone reminders and the feedback sheet.

/** The first-run guide was seen on this device; the account was just made (it opens the guide). */

export type EstadoObservaciones = '' | 'guardando' | 'ok' | 'error';

/** The feedback sheet's request: which screen it came from, and "mal" after a thumbs down. */
export interface PeticionOpinion {
  pantalla: string;
  valoracion?: 'mal';
}

export interface CeldasAjustes {
  aceptoVerifactu: boolean;
  guardandoVerifactu: boolean;
  errorVerifactu: string;
  holdedConectado: boolean;
  avisosMovil: boolean;

  guardandoPerfil: boolean;
  errorPerfil: string;
  estadoObservaciones: EstadoObservaciones;
  errorAvisosCorreo: string;
  formularioCorreoAbierto: boolean;
  correoNuevo: string;
  mensajeCorreo: string;

  claveHolded: string;
  holdedOcupado: boolean;
  errorHolded: string;

  peticionOpinion: PeticionOpinion | null;
}

export function celdasInicialesAjustes(): CeldasAjustes {
  return {
    aceptoVerifactu: false,
    guardandoVerifactu: false,
    errorVerifactu: '',
    holdedConectado: false,
    avisosMovil: true,

    guardandoPerfil: false,
    errorPerfil: '',
    estadoObservaciones: '',
    errorAvisosCorreo: '',
    formularioCorreoAbierto: false,
    correoNuevo: '',
    mensajeCorreo: '',

    claveHolded: '',
    holdedOcupado: false,
    errorHolded: '',

    peticionOpinion: null,
  };
}
