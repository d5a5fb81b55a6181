/** im_user: created with the schema; nothing reads or writes it. */
import { Action } from '../action'

export class ImUserModel extends Action {
  tableName = 'im_user'
  columns = {
    id: 'BIGINT(20) PRIMARY KEY NOT NULL',
    headpic: 'TEXT',
    name: 'VARCHAR(64)',
    type: 'INT(2)',
  }
  columnAdd = [{ key: 'update_time', type: 'datetime DEFAULT NULL' }]
}
