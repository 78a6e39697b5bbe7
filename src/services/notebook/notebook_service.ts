import { asObject } from '../../models/json_readers';
import { Note } from '../../models/note';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply } from '../request_support';

/** What the note forms send: the title trimmed, the content as typed, the colour as ARGB text. */
export interface NoteBody {
  title: string;
  content: string;
  color: string;
}

function readNote(body: unknown): Note | null {
  const note = asObject(body)['note'];
  if (note === undefined || note === null) return null;
  return Note.fromJSON(asObject(note, 'note'));
}

/**
 * The owner's notebook: the cached notes in the back end's order, and the note calls. Writes
 * leave the list as it was; the screen that wrote reloads it.
 */
export class NoteBookService extends FeatureService {
  private readonly list: CachedList<Note>;

  constructor(authToken: string | undefined, notes: readonly Note[] = []) {
    super(authToken, false, { owner: ApiEndpoints.notebook });
    this.list = new CachedList(this, notes);
  }

  /** Every cached note, archived ones included. */
  get notes(): Note[] {
    return this.list.copy();
  }

  get archivedNotes(): Note[] {
    return this.list.records.filter((note) => note.isArchived);
  }

  get nonArchivedNotes(): Note[] {
    return this.list.records.filter((note) => !note.isArchived);
  }

  /**
   * Replaces the list with the back end's. Of overlapping loads the later-started one's reply is
   * kept; a failure (request or unreadable note) leaves the list as it was and notifies nobody.
   */
  async getAllNotes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.ownerBase, this.auth);
        return readListReply(reply.data, 'notes', Note.fromJSON);
      },
      { notify },
    );
  }

  /** Loads once per instance unless forced; a load that failed is tried again at the next call. */
  async lazyFetchNotes(notify: boolean, { forced = false }: { forced?: boolean } = {}): Promise<void> {
    return this.list.lazyLoad(forced, () => this.getAllNotes({ notify }));
  }

  async addNote(body: NoteBody): Promise<void> {
    await this.dio.post<unknown>(this.ownerBase, body, this.auth);
  }

  async updateNote(id: string, body: NoteBody): Promise<Note | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return readNote(reply.data);
  }

  async deleteNote(id: string): Promise<void> {
    await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
  }

  /** Archives the note; the only action there is. */
  async doAction(id: string): Promise<Note | null> {
    const reply = await this.dio.put<unknown>(
      this.recordUrl(this.ownerBase, id, '/action'),
      { action: 'ARCHIVE' },
      this.auth,
    );
    return readNote(reply.data);
  }
}
