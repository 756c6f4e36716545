import { isJsonObject, readArray, readInt, readObject, readString } from '@/lib/json';
import { capShownText } from '@/lib/text_cap';
import { AlbumModel } from '@/models/album_model';
import { Reading } from '@/texts';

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
    const token = readString(data, 'token');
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
