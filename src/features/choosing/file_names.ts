/**
 * The names of photos saved together (one zip, one share, one downloads folder), in the order
 * given, no two alike even where a file system ignores case, so unzipping keeps every photo.
 * A photo keeps its own name (`<id>.<ext>`) unless another one has it too: photos of "Minhas
 * fotos" come from several albums, and there each of them is named with its album first
 * (`<albumId>-<id>.<ext>`). A name that still clashes (the same album id in two events, or an
 * extension that differs only in case) gets a count before its extension (`-2`, `-3`, ...).
 * Only digits and '-' are added, so a safe name stays safe.
 */
export function distinctFileNames(files: readonly { fileName: string; albumId: number }[]): string[] {
  const key = (name: string): string => name.toLowerCase();
  const holders = new Map<string, number>();
  for (const { fileName } of files) holders.set(key(fileName), (holders.get(key(fileName)) ?? 0) + 1);
  const taken = new Set<string>();
  return files.map(({ fileName, albumId }) => {
    const wanted = (holders.get(key(fileName)) ?? 0) > 1 ? `${albumId}-${fileName}` : fileName;
    let name = wanted;
    for (let n = 2; taken.has(key(name)); n++) name = withCount(wanted, n);
    taken.add(key(name));
    return name;
  });
}

function withCount(fileName: string, n: number): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? `${fileName}-${n}` : `${fileName.slice(0, dot)}-${n}${fileName.slice(dot)}`;
}
