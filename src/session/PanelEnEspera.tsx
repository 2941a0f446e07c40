// What "/panel" runs until the panel page itself is built: the session's part of the panel start
// (the lock and inactivity check, the missing-session sign-out, the answer to a session refused by
// the server, the first GET of the panel data through the API client), the lock screen and the
// biometric offer, the loading screen while the session is checked, and the sign-out button.
import { useEffect, useState } from 'react';
import { leerLocal } from '../common/almacen';
import { MarcaApp } from './MarcaApp';
import { OfertaHuella } from './OfertaHuella';
import { PantallaBloqueo } from './PantallaBloqueo';
import { PantallaCarga } from './PantallaCarga';
import { cerrarSesion } from './cerrarSesion';
import { EVENTO_SESION_CADUCADA, fetchConSesion, haySesion } from './clienteApi';
import { usarVigilanciaBloqueo } from './usarVigilanciaBloqueo';
import { idiomaGuardado } from './vigilanciaBloqueo';

export function PanelEnEspera() {
  const idioma = idiomaGuardado();
  const { estadoBloqueo, vigilancia } = usarVigilanciaBloqueo(idioma);
  const [cargando, setCargando] = useState(true);

  useEffect(() => {
    const alCaducar = () => void cerrarSesion();
    window.addEventListener(EVENTO_SESION_CADUCADA, alCaducar);
    let vivo = true;
    void (async () => {
      await vigilancia.arrancar();
      if (!leerLocal('tarvelo_user_id') || !haySesion()) {
        await cerrarSesion();
        return;
      }
      try {
        await fetchConSesion('/api/panel');
      } catch {
        // offline: the panel opens with what the device has
      }
      if (vivo) setCargando(false);
    })();
    return () => {
      vivo = false;
      window.removeEventListener(EVENTO_SESION_CADUCADA, alCaducar);
    };
  }, [vigilancia]);

  if (estadoBloqueo.bloqueado) {
    return (
      <PantallaBloqueo
        nombre={leerLocal('tarvelo_empresa') ?? ''}
        metodo={estadoBloqueo.biometria.nombre || (idioma === 'ca' ? 'empremta' : 'huella')}
        comprobando={estadoBloqueo.comprobando}
        error={estadoBloqueo.errorBloqueo}
        idioma={idioma}
        onDesbloquear={() => void vigilancia.desbloquearConHuella()}
        onContrasena={() => void cerrarSesion()}
      />
    );
  }
  if (cargando) return <PantallaCarga mensaje={idioma === 'ca' ? 'Preparant el teu panell…' : 'Preparando tu panel…'} />;
  return (
    <main data-pantalla-provisional="Panel" className="flex min-h-screen flex-col items-center justify-center gap-4 bg-white px-6 text-center">
      <MarcaApp />
      <p className="text-lg font-semibold text-neutral-800">Panel</p>
      <p className="max-w-sm text-sm text-neutral-500">Esta pantalla todavía no está disponible.</p>
      <button type="button" onClick={() => void cerrarSesion()} className="rounded-xl border border-neutral-300 px-4 py-2 text-sm font-semibold text-neutral-700">
        {idioma === 'ca' ? 'Tancar sessió' : 'Cerrar sesión'}
      </button>
      {estadoBloqueo.ofertaVisible ? (
        <OfertaHuella
          metodo={estadoBloqueo.biometria.nombre}
          idioma={idioma}
          onActivar={() => void vigilancia.aceptarOferta()}
          onAhoraNo={vigilancia.rechazarOferta}
        />
      ) : null}
    </main>
  );
}
