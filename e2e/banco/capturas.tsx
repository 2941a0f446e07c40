// Test bench of the capture dialogs (browser tests only, never shipped): one dialog alone on the
// page, its calls to /api/ going to whatever the test routes them to, and what it hands to its
// caller written into the page for the test to read.
//   ?dialogo=albaranes&idioma=ca      ?dialogo=copiar&serie=2026&demo=1
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogoAlbaranes } from '../../src/dictation/DialogoAlbaranes';
import { DialogoCopiarFactura } from '../../src/dictation/DialogoCopiarFactura';
import './banco.css';

const consulta = new URLSearchParams(location.search);
const tr = (es: string, ca: string) => (consulta.get('idioma') === 'ca' ? ca : es);

function Banco() {
  const [abierto, setAbierto] = useState(true);
  const [resultado, setResultado] = useState<unknown>(null);
  const cerrar = () => setAbierto(false);
  return (
    <main className="min-h-dvh bg-neutral-100 p-4">
      {resultado ? <pre data-resultado>{JSON.stringify(resultado)}</pre> : null}
      {!abierto ? <p data-cerrado>cerrado</p> : null}
      {abierto && consulta.get('dialogo') === 'albaranes' ? (
        <DialogoAlbaranes tr={tr} onCerrar={cerrar} onCrear={(d) => setResultado(d)} />
      ) : null}
      {abierto && consulta.get('dialogo') === 'copiar' ? (
        <DialogoCopiarFactura
          serieActual={consulta.get('serie') ?? '2026'}
          modoDemo={consulta.get('demo') === '1'}
          onCerrar={cerrar}
          onAplicar={async (s) => setResultado({ ...s, logo: s.logo ? s.logo.slice(0, 22) : null })}
        />
      ) : null}
    </main>
  );
}

createRoot(document.getElementById('raiz')!).render(
  <StrictMode>
    <Banco />
  </StrictMode>,
);
document.body.setAttribute('data-banco-listo', '');
