import { isJsonObject, readArray, readInt, readObject, readString } from '@/lib/json';
import { capShownText } from '@/lib/text_cap';
import { AlbumModel } from '@/models/album_model';
import { Reading, Recovery } from '@/texts';

/** The event a guest has logged into. */
export class EventoModel {
  id: number | null;
  data: string | null;
  nome: string | null;
  albuns: AlbumModel[];

  constructor(fields: { id: number | null; data: string | null; nome: string | null; albuns?: AlbumModel[] }) {
    this.id = fields.id;
    this.data = fields.data;
    this.nome = fields.nome;
    this.albuns = fields.albuns ?? [];
  }

  /**
   * Reads the `data` of a successful login answer. Everything is built before anything is
   * returned, so the caller stores token and event together, or, on a throw, nothing at all.
   * The event's name and date, shown as they are, are cut to what the app shows.
   */
  static readLogin(data: unknown): { token: string | null; evento: EventoModel } {
    if (!isJsonObject(data)) throw new Error(Reading.missingObject('data'));
    const token = sendable(readString(data, 'token'));
    const json = readObject(data, 'evento');
    if (json === null) throw new Error(Reading.missingObject('evento'));
    const evento = new EventoModel({
      id: readInt(json, 'id'),
      data: capShownText(readString(json, 'eventoData')),
      nome: capShownText(readString(json, 'eventoNome')),
    });
    const albuns = readArray(json, 'albuns');
    if (albuns === null) throw new Error(Reading.missingField('albuns'));
    for (const album of albuns) evento.albuns.push(AlbumModel.fromServerJson(album));
    return { token, evento };
  }
}

/** The longest token the app sends back: a header value, where servers take some kilobytes. */
const TOKEN_MAX = 4096;

/**
 * The token goes back in a header ("Bearer <token>"). One the network layer refuses (a line
 * break, a character outside printable ASCII, a space at an end) or too long for a header would
 * fail every request of the login, so the login answer holding it is refused as unreadable.
 */
function sendable(token: string | null): string | null {
  // No token, or an empty one: requests then go without the header.
  if (token === null || token === '') return token;
  if (token.length > TOKEN_MAX || !/^[!-~]([ -~]*[!-~])?$/.test(token)) throw new Error(Recovery.unreadableAnswer);
  return token;
}
