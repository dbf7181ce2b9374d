// Machine records as the platform returns them: a refused truck crane (the vehicle form) and a
// crawler crane under review (the machine form), each passing every check of its form.

export const CRANE = {
  id: 5,
  type: 1,
  type_name: '汽车吊',
  status: 3,
  status_msg: '行驶证不清晰',
  msg11: '徐工QY25K',
  msg12: '王建国',
  msg13: '粤A12345',
  msg14: '',
  msg15: 'LXGCPA123',
  msg16: 'E9981',
  msg21: '',
  msg22: '',
  msg23: '',
  msg24: '',
  img2: 'https://f/p1.png',
  img3: 'https://f/p2.png',
  imgs: ['https://f/c1.png'],
  msg: '车况良好',
  time: '2019-06-01',
  address: '',
}

export const CRAWLER = { ...CRANE, id: 6, type: 3, type_name: '履带吊', status: 1, status_msg: '', msg11: '', msg12: '', msg13: '', msg15: '', msg16: '', img3: '', msg21: '三一', msg22: 'SCC550', msg23: '55吨', msg24: 'NP-01' }
