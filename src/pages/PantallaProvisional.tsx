// Stand-in for a screen that is not built yet: says plainly what will be here.
import { MarcaApp } from '../session/MarcaApp';

export function PantallaProvisional({ nombre }: { nombre: string }) {
  return (
    <main
      data-pantalla-provisional={nombre}
      className="flex min-h-screen flex-col items-center justify-center gap-4 bg-white px-6 text-center"
    >
      <MarcaApp />
      <p className="text-lg font-semibold text-neutral-800">{nombre}</p>
      <p className="max-w-sm text-sm text-neutral-500">Esta pantalla todavía no está disponible.</p>
    </main>
  );
}
