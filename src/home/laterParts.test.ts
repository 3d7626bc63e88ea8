/** The parts of the home its first frame does not draw, by the paths the home's modules import them by. */
const LATER_PARTS = ['./ServiceSection', '@/privacy/HomeLegalFooter', './HomeEmptyState', './RefreshNotice', './SpeedDial'];

it('loading the home screen evaluates none of the parts its first frame does not draw', () => {
  const evaluated: string[] = [];
  jest.isolateModules(() => {
    for (const path of LATER_PARTS) {
      jest.doMock(path, () => {
        evaluated.push(path);
        return {};
      });
    }
    require('./HomeScreen');
  });
  expect(evaluated).toEqual([]);
});
