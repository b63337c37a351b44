// TodoHistoryView: the todo history, newest first; closes with the chosen entry.
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import doneIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import { tr } from '../../../../extension/language_text';
import type { TodoBean } from '../../../../records/todo_bean';
import type { PopPage } from '../../../routes/page_stack';
import { CustomAppbarView } from '../../../widget/custom_appbar_view';
import { ManyStateType, ManyStateView } from '../../../widget/many_state_view';
import { SymbolIcon } from '../../../widget/symbol_icon';
import { themeColors } from '../../../widget/theme_colors';
import type { AlbumController } from '../album/album_controller';
import './history.css';

export const TodoHistoryView = observer(function TodoHistoryView(props: { readonly pop: PopPage<TodoBean>; readonly album: AlbumController }) {
  const [todos] = useState(() => observable.map<string, TodoBean>(props.album.historyTodos().map((t) => [t.getKey, t])));
  // Entries rather than values, so each row deletes by the very key it was stored under. The shown
  // number is the position plus one: with three rows, removing number 1 turns 2 and 3 into 1 and
  // 2.
  const list = [...todos.entries()];
  const onDelete = async (key: string): Promise<void> => {
    const todo = todos.get(key);
    // The row goes at once, without a question and without waiting for the album, unlike the photo
    // pages, which confirm first and remove the tile last.
    runInAction(() => todos.delete(key));
    if (todo !== undefined) await props.album.deleteHistoryTodo(todo);
  };
  return (
    <CustomAppbarView
      shadow
      centerTitle
      title={tr('album_todo_history')}
      body={
        list.length === 0 ? (
          <ManyStateView type={ManyStateType.empty} message={tr('app_list_no_data')} />
        ) : (
          <div className="todo-history-list">
            {list.map(([key, todo], i) => (
              <div key={key} className="todo-history-card" data-key={key} onClick={() => props.pop(todo)}>
                <span className="todo-history-number">{i + 1}</span>
                <div className="todo-history-text">
                  <div className="todo-history-title">
                    {todo.title}
                    {todo.done && <SymbolIcon src={doneIcon} size={14} color={themeColors.green} />}
                  </div>
                  <div className="todo-history-todo">{todo.todo}</div>
                </div>
                <button
                  type="button"
                  className="todo-history-delete"
                  aria-label="delete"
                  onClick={(e) => {
                    e.stopPropagation();
                    void onDelete(key);
                  }}
                >
                  <SymbolIcon src={deleteIcon} size={20} color={themeColors.grey} />
                </button>
              </div>
            ))}
          </div>
        )
      }
    />
  );
});
