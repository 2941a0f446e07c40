// The word-mark: the app icon and the product name in two parts, the second in the accent red.

export function NombreMarca({ claro = false, className = '' }: { claro?: boolean; className?: string }) {
  return (
    <span className={`font-extrabold tracking-tight ${claro ? 'text-white' : 'text-neutral-900'} ${className}`}>
      <span>Tar</span>
      <span className="text-acento">velo</span>
    </span>
  );
}

export function IconoApp({ tamano = 32, className = '' }: { tamano?: number; className?: string }) {
  return <img src="/icon.svg" alt="Tarvelo" width={tamano} height={tamano} className={className} />;
}

export function MarcaApp({ claro = false }: { claro?: boolean }) {
  return (
    <span className="inline-flex items-center gap-2">
      <IconoApp tamano={32} className="rounded-lg" />
      <NombreMarca claro={claro} className="text-xl" />
    </span>
  );
}
