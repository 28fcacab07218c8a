/*
 * Colour table of the "blackandwhite" skin. An input of the deployment's build (no page loads
 * it); in this deployment it holds the same values as the default table in deployment.js.
 */
window.colors = {
  $sitebackground: '#FFF',
  $navtextcolor: '#333333',
  $navigationbuttoncolor: '#000000',
  $menuchapterbuttoncolor: '#000000',
  $menucheckmarkbuttoncolor: '#000000',
  $menuclosebuttoncolor: '#FFFFFF',
  $seriescolor1: '#E30613',
  $seriescolor2: '#6E3694',
  $seriescolor3: '#FBCB03',
  $seriescolor4: '#00188F',
  $seriescolor5: '#009E49',
  $seriescolor6: '#DD5900',
  $statuspassed: '#3eac16',
  $statusnotstarted: '#959494',
  $statusfailed: '#d60c0c',
  $statusinprogress: '#dda322',
  $statusplanned: '#e120ea',
  $colorPrimary: '#77B1B8',
  $colorAccent: '#497D83',
  $colorPrimaryText: '#FFF',
  $colorAccentText: '#497D83'
};
