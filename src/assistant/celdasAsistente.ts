// The tax assistant's cell: the request that opens it.

/** The request that opens the assistant; each new id is handled once by the chat. */
export interface PeticionAsistente {
  texto: string;
  foco: string;
  enviar: boolean;
  id: number;
}

export interface CeldasAsistente {
  peticionAsistente: PeticionAsistente | null;
}

export function celdasInicialesAsistente(): CeldasAsistente {
  return { peticionAsistente: null };
}
