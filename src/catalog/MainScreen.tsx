/** Placeholder main screen until the catalog lands. */
import { sessionUser, signOut } from '../core/session';

export function MainScreen() {
  const name = sessionUser.value?.name;
  return (
    <main>
      <header>
        {name && (
          <span>
            Oi, <b>{name}</b>
          </span>
        )}
        <button type="button" title="Sair" onClick={() => void signOut()}>
          Sair
        </button>
      </header>
    </main>
  );
}
