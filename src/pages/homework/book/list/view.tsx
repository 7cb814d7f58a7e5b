import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { asset } from '../../../../components/public/assets';
import { NoData } from '../../../../components/public/no_data';
import { useControllerText } from '../../../../components/public/text_controller';
import { scrollPositionOf } from '../../../../utils/scroll_end';
import { BookListLogic } from './logic';
import { bookLabel } from './rules';
import '../book.css';

/** The search bar: the field, and "搜索" behind a divider; the keyboard's done key searches too. */
function SearchBar({ logic }: { logic: BookListLogic }): ReactElement {
  const controller = logic.state.searchText;
  const text = useControllerText(controller);
  return (
    <div className="book-search" role="search">
      <img src={asset('assets/search.png')} alt="" className="book-search-icon" />
      <input
        value={text}
        onChange={(ev) => {
          controller.text = ev.target.value;
        }}
        onKeyDown={(ev) => {
          if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
          ev.currentTarget.blur();
          void logic.doSearch();
        }}
        placeholder="请输入内容"
        aria-label="请输入内容"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
      />
      <span className="book-search-divider" />
      <button
        type="button"
        className="bare-button book-search-button"
        onClick={() => void logic.doSearch()}
      >
        搜索
      </button>
    </div>
  );
}

/** The question bank's books, searched by name and paged at the end of the list. */
export function BookListPage(): ReactElement {
  const logic = useController(BookListLogic, () => new BookListLogic());
  useRebuild(logic);
  const rows = logic.state.rows;
  return (
    <ReadHeader
      showBack
      title="书籍列表"
      body={
        <div className="book-screen">
          <SearchBar logic={logic} />
          {rows.length === 0 ? (
            <div className="book-empty">
              <NoData />
            </div>
          ) : (
            <div
              className="book-list"
              onScroll={(ev) => logic.onScroll(scrollPositionOf(ev.currentTarget))}
            >
              {rows.map((book, i) => (
                <button
                  type="button"
                  key={`${String(book.value)}-${i}`}
                  className="book-card press-fade"
                  onClick={() => logic.openBook(book)}
                >
                  <span className="book-card-label">{bookLabel(book)}</span>
                  <img src={asset('assets/link.png')} alt="" className="book-card-link" />
                </button>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
