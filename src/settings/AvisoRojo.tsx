// A failure line of the settings, in red and announced as it appears.
export function AvisoRojo({ texto, className = '' }: { texto: string; className?: string }) {
  if (texto === '') return null;
  return (
    <p role="alert" className={`text-sm font-medium text-red-600 ${className}`}>
      {texto}
    </p>
  );
}
